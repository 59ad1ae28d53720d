import DOMPurify from 'dompurify';
import { richTextSanitiser } from '../net/richText';

/**
 * Rich text from the server, made safe to place in the page: scripts, event attributes and
 * script addresses go, formatting stays. Relative pictures and links resolve against
 * `serverBase` (the page's own address when empty); the server's own pictures are asked at the
 * width the text is drawn.
 */
export const safeHtml = richTextSanitiser(DOMPurify, { sizedPictures: true });
