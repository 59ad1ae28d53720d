/** What "朗读" says on a precision-advice page: its title, who made it when, the weather and the advice. */
import { sentences, spoken } from '../ui/spokenText';
import { htmlLines } from '../ui/spokenHtml';
import type { AdvicePage } from './precision';

/** A labelled rich-text part: the label, then its lines in order. */
export function labelled(label: string, html: string): string[] {
  const lines = htmlLines(html).map(spoken);
  if (lines.length === 0) return [];
  return [`${label}${lines[0]}`, ...lines.slice(1)];
}

export function precisionSpeech(p: Pick<AdvicePage, 'title' | 'byline' | 'weather' | 'content'>): string {
  return sentences([
    p.title,
    spoken(p.byline),
    ...labelled('天气信息：', p.weather),
    ...labelled('农事建议：', p.content),
  ]);
}
