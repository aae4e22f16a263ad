/*
 * Reads the most recent store feedback, joined with each store's name, and turns every row into a
 * card in the page's shared grid. The section answers no form posts, so drawing is its whole job.
 */
import { storeDateTime } from '../../core/clock/times';
import type { Selectable } from 'kysely';
import type { StoreFeedbackTable } from '../../storage/database';
import type { Memo } from '../../storage/memo';
import { cardGrid, factList } from './sections';
import type { SectionTurn, StaffSection } from './sections';

export const FEEDBACK_SHOWN = 50;

/**
 * Needs a whole number from 0 to 5: 4 gives ★★★★☆ 4 of 5, while 6 would ask for 5 - 6 = -1 empty
 * stars, and repeat throws on a negative count.
 */
export const starsText = (stars: number) => `${'★'.repeat(stars)}${'☆'.repeat(5 - stars)} ${stars} of 5`;

type FeedbackRow = Pick<Selectable<StoreFeedbackTable>, 'feedback_id' | 'stars' | 'message' | 'at'> & {
  store_name: string;
};

/** Every store's latest feedback, newest first. */
async function latestFeedback(memo: Memo, limit: number): Promise<FeedbackRow[]> {
  // The id breaks ties between rows sent at the same instant, so the cut at the limit falls in the
  // same place each time.
  return await memo.db.q
    .selectFrom('store_feedback as f')
    .innerJoin('stores as s', 's.id', 'f.store_id')
    .select(['f.feedback_id', 's.name as store_name', 'f.stars', 'f.message', 'f.at'])
    .orderBy('f.at', 'desc')
    .orderBy('f.feedback_id', 'desc')
    .limit(limit)
    .execute();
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
