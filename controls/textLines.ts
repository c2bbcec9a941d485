/**
 * How many lines a text takes when wrapped at `width`, given a way to measure a run of it: the
 * browser's rule for ordinary text (break between words; a word wider than the line breaks inside
 * itself). Counting stops at `maxLines`, the most the text is allowed to show.
 */
export function wrappedLines(text: string, width: number, measure: (run: string) => number, maxLines: number): number {
  const words = text.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0 || width <= 0) return 1;
  let lines = 1;
  let line = '';
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (measure(candidate) <= width) {
      line = candidate;
      continue;
    }
    if (line !== '') {
      lines += 1;
      if (lines >= maxLines) return maxLines;
    }
    // A word wider than a line of its own fills as many lines as it needs.
    const alone = measure(word);
    if (alone > width) {
      lines += Math.ceil(alone / width) - 1;
      if (lines >= maxLines) return maxLines;
      line = '';
    } else line = word;
  }
  return Math.min(lines, maxLines);
}
