import { VantrelError } from '../../common/errors';
import type { PageContext } from '../navigator';
import { showToast } from '../toast';
import { CommentModifyDialog } from './CommentModifyDialog';

/**
 * The memo action of an own trade row: asks for the text and saves it; the record the server
 * answers goes to `onChanged`. A cancelled dialog sends nothing; a save the server refuses
 * changes nothing and tells the server's reason, so the user knows the memo was not kept.
 */
export async function modifyComment<H extends { trdIdx: number; comment?: string }>(
  context: PageContext,
  tradeHistory: H,
  save: (comment: string, trdIdx: number) => Promise<H>,
  onChanged: (updated: H) => void,
): Promise<void> {
  const text = await CommentModifyDialog.open(context, tradeHistory);
  if (text === undefined) return;
  let updated: H;
  try {
    updated = await save(text, tradeHistory.trdIdx);
  } catch (error) {
    if (error instanceof VantrelError) showToast(error.message);
    return;
  }
  onChanged(updated);
}
