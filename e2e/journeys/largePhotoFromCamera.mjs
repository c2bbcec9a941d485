// A 12-megapixel photo (4000×3000 JPEG) taken through "Kamera" in the browser: the file chooser
// opens with capture, the app sends the photo's centre square reduced to 1024×1024 JPEG, the
// screen stays responsive, and the profile shows it. Prints what was sent and how long it took.
import { Buffer } from 'node:buffer';

import { check, eventually, field, openApp, openTab, seeAllTasksTab, seeText, signIn, tap, type, waitForPath } from '../steps.mjs';

/** A photo-like 4000×3000 JPEG at quality 0.9, as a phone camera writes it, drawn by the browser. */
async function cameraJpeg(page) {
  // The drawing happens inside the page, and its result must be serialisable to come back to Node,
  // so the JPEG travels as base64 text and becomes a Buffer here.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext('2d');
    const sky = g.createLinearGradient(0, 0, 0, 1600);
    sky.addColorStop(0, '#5b8fd6');
    sky.addColorStop(1, '#dfe9f5');
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    // A fixed seed draws the same sequence on every run. The mask keeps 31 bits and the division
    // brings them into 0 to 1: the first value is about 0.597, which makes the first hue about
    // 116.
    let seed = 7;
    const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    for (let i = 0; i < 4000; i += 1) {
      g.fillStyle = `hsl(${80 + rnd() * 60},${30 + rnd() * 40}%,${20 + rnd() * 40}%)`;
      g.beginPath();
      // An end angle of 7 is more than 2π, so each arc is a full circle.
      g.arc(rnd() * 4000, 1500 + rnd() * 1500, 5 + rnd() * 60, 0, 7);
      g.fill();
    }
    const image = g.getImageData(0, 0, 4000, 3000);
    for (let p = 0; p < image.data.length; p += 4) {
      // One offset between -20 and 20 is shared by red, green and blue, so the grain changes
      // brightness and leaves alpha alone. The pixel array clamps to 0–255. Such noise compresses
      // poorly, which keeps the file large.
      const n = (rnd() - 0.5) * 40;
      image.data[p] += n;
      image.data[p + 1] += n;
      image.data[p + 2] += n;
    }
    g.putImageData(image, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let text = '';
    // Spreading millions of bytes into one call could exceed the engine's argument limit, so they
    // go in pieces of 32,768.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height from a JPEG's first start-of-frame marker. */
function jpegSize(bytes) {
  // Starts past the two-byte start-of-image marker; the bound keeps the reads up to i + 8 inside
  // the buffer.
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // C4, C8 and CC lie in the same range but do not start a frame.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker come two length bytes and one precision byte, then height before width.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 is
    // followed by one at 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

export default {
  name: 'large-photo-from-camera',
  async run({ page, baseUrl, accounts, snapshot }) {
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    const photo = await cameraJpeg(page);

    await openTab(page, 'Profil');
    await tap(page, 'Uredi profil');
    await waitForPath(page, '/profile/edit');
    await tap(page, 'Slika profila');
    await seeText(page, 'Odaberite izvor');

    // Waiting starts before the file is chosen, so a quick upload cannot slip by unseen.
    const sent = page.waitForRequest((request) => request.url().endsWith('/users/profile-photo'));
    // The chooser's listener must be in place before the tap that opens it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Kamera')]);
    const capture = await chooser.element().getAttribute('capture');
    check(capture !== null, 'the camera choice opened a file chooser without capture');
    const started = Date.now();
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });

    const request = await sent;
    const body = JSON.parse(request.postData() ?? '{}');
    const answer = await request.response();
    check(answer?.status() === 201, `the upload answered ${answer?.status()}`);
    const uploadedIn = Date.now() - started;
    const { photoUrl } = await answer.json();

    // A naturalWidth above 0 shows that the picture really loaded, not just that its address was
    // set.
    await eventually(
      () => page.evaluate((src) => [...document.querySelectorAll('img')].some((img) => img.src === src && img.naturalWidth > 0), photoUrl),
      'expected the new photo in the editor',
    );
    await snapshot('editor');
    // The screen still answers: the name field takes typing right after the upload.
    await type(page, 'Puno ime *', 'Novo Ime');
    check((await field(page, 'Puno ime *').inputValue()) === 'Novo Ime', 'the name field did not take typing after the upload');

    // The size is read from the bytes the server hands out; if they are no JPEG, jpegSize gives
    // null and the check below fails.
    const stored = Buffer.from(await (await fetch(photoUrl)).arrayBuffer());
    const size = jpegSize(stored);
    check(body.mime === 'image/jpeg', `the photo was sent as ${body.mime}`);
    check(size?.width === 1024 && size?.height === 1024, `the stored photo is ${JSON.stringify(size)}, not the 1024×1024 centre square`);
    console.log(
      `    picked ${(photo.length / 1e6).toFixed(2)} MB 4000×3000 JPEG; sent ${(body.imageBase64.length / 1e6).toFixed(2)} MB base64 ` +
        `(${(stored.length / 1e3).toFixed(0)} kB ${size.width}×${size.height} JPEG); picked to stored in ${uploadedIn} ms`,
    );
  },
};
