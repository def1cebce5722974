// Renders the web app's icons (the manifest's 192 and 512 px) from the app icon drawing, as `npm run assets` does
// for the phone shells; the rendered files are committed under public/icons/.
import sharp from 'sharp'

for (const size of [192, 512]) {
  await sharp('resources/icon-only.svg', { density: 300 })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toFile(`public/icons/icon-${size}.png`)
}
