import DOMPurify from 'dompurify';
import { richTextSanitiser } from '../net/richText';

/**
 * Rich text from the server, made safe to place in the page: scripts, event attributes and
 * script addresses go, formatting stays. Relative pictures and links resolve against
 * `serverBase` (the page's own address when empty).
 */
export const safeHtml = richTextSanitiser(DOMPurify);
