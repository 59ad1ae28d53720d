// Scales the photos stored before display copies were kept down to one, and makes their
// thumbnails: `npx tsx tools/convert-stored-photos.ts` (DATA_DIR as the server reads it).
import { convertStoredPhotos } from '../server/uploads/convertStored';

const dataDir = process.env.DATA_DIR ?? './data';
const r = await convertStoredPhotos(dataDir);
const mb = (n: number) => (n / 1_048_576).toFixed(1);
console.log(
  `${r.files} stored photos in ${dataDir}/uploads, ${r.shrunk} scaled down: ${mb(r.bytesBefore)} MB before, ${mb(r.bytesAfter)} MB after`,
);
