import { storeDateTime } from '../../core/clock/times';
import type { Memo } from '../../storage/memo';
import { cardGrid, factList } from './sections';
import type { SectionTurn, StaffSection } from './sections';

export const FEEDBACK_SHOWN = 50;

export const starsText = (stars: number) => `${'★'.repeat(stars)}${'☆'.repeat(5 - stars)} ${stars} of 5`;

interface FeedbackRow {
  feedback_id: number;
  store_name: string;
  stars: number;
  message: string;
  at: number;
}

/** Every store's latest feedback, newest first. */
async function latestFeedback(memo: Memo, limit: number): Promise<FeedbackRow[]> {
  return await memo.db.all<FeedbackRow>(
    `SELECT f.feedback_id, s.name AS store_name, f.stars, f.message, f.at
       FROM store_feedback f JOIN stores s ON s.id = f.store_id
       ORDER BY f.at DESC, f.feedback_id DESC LIMIT ?`,
    [limit],
  );
}

function feedbackCard(feedback: FeedbackRow): string {
  const id = feedback.feedback_id;
  return `<article class="order" id="feedback-${id}" data-feedback-id="${id}">
<h3>${starsText(feedback.stars)}</h3>
${factList(
  [
    ['Store', feedback.store_name],
    ['Sent', storeDateTime(feedback.at)],
    ['Message', feedback.message],
  ],
  'text',
)}
</article>`;
}

async function render(turn: SectionTurn): Promise<string> {
  return cardGrid(
    (await latestFeedback(turn.server.memo, FEEDBACK_SHOWN)).map(feedbackCard),
    'No feedback yet.',
  );
}

/** What customers told the stores' owner, newest first; the latest ones only. */
export const feedbackSection: StaffSection = {
  id: 'feedback',
  title: 'Feedback',
  render,
  actions: [],
};
