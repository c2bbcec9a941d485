/**
 * The colours a quick task can be given. A record stores its colour, so one choice draws the same on
 * every phone and in both appearances; the names are what a screen reader says for each swatch.
 */
export const ACCENT_CHOICES = [
  { color: '#2563EB', name: 'plava' },
  { color: '#7C3AED', name: 'ljubičasta' },
  { color: '#DC2626', name: 'crvena' },
  { color: '#D97706', name: 'jantarna' },
  { color: '#16A34A', name: 'zelena' },
  { color: '#0891B2', name: 'cijan' },
  { color: '#DB2777', name: 'ružičasta' },
  { color: '#65A30D', name: 'limeta' },
] as const;
