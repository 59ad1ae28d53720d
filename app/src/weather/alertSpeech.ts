/** What "朗读" says on an alert: its heading, what was seen, the damage it threatens, the countermeasures. */
import { sentences, spoken } from '../ui/spokenText';
import { alertHeading, type Alert } from './alerts';

export function alertSpeech(
  a: Pick<Alert, 'title' | 'updatetime' | 'live_data' | 'damage_apperance' | 'content'>,
): string {
  return sentences([
    spoken(alertHeading(a)),
    spoken(a.live_data),
    spoken(a.damage_apperance),
    a.content.trim() && `应对措施：${spoken(a.content)}`,
  ]);
}
