import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { richTextSanitiser } from '../../app/src/net/richText';

/** The app's own rule for rich text, run over a server-side DOM before the console stores any. */
export const sanitiseRichText = richTextSanitiser(createDOMPurify(new JSDOM('').window as never));
