// Scales the photos stored before display copies were kept down to one, and makes their
// thumbnails: `npx tsx tools/convert-stored-photos.ts` (DATA_DIR and DATABASE_URL as the server
// reads them). On PostgreSQL the photos are copied into the database as well.
import { convertStoredPhotos } from '../server/uploads/convertStored';
import { openPostgres, redactedUrl } from '../server/db/postgres';
import { storedPictureRepo } from '../server/db/repos/storedPictures';

const dataDir = process.env.DATA_DIR ?? './data';
const url = process.env.DATABASE_URL ?? '';
const db = url ? await openPostgres(url) : undefined;
try {
  const r = await convertStoredPhotos(dataDir, db && storedPictureRepo(db));
  const mb = (n: number) => (n / 1_048_576).toFixed(1);
  console.log(
    `${r.files} stored photos in ${dataDir}/uploads, ${r.shrunk} scaled down: ${mb(r.bytesBefore)} MB before, ${mb(r.bytesAfter)} MB after${db ? `; all kept in ${redactedUrl(url)}` : ''}`,
  );
} finally {
  await db?.destroy();
}
