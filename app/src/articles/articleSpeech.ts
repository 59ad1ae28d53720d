/** What "朗读" says on an article, and on the full advice of a crop: the headline, then the body. */
import { sentences, spoken } from '../ui/spokenText';
import { htmlLines } from '../ui/spokenHtml';

export function articleSpeech(title: string, ...bodies: string[]): string {
  return sentences([spoken(title), ...bodies.flatMap((html) => htmlLines(html).map(spoken))]);
}
