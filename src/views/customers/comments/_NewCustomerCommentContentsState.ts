import { CustomerCaptures } from '../../../data/capture/CustomerCaptures';
import type { ScreenHost } from '../../../components/useScreenState';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

export const kNoAuthorName = 'No Name';

export interface NewCustomerCommentHost extends ScreenHost {
  /** Closes the window: true after a comment was saved. */
  close(saved: true): void;
}

/** "Add a Comment": the text typed, stored once under the first free negative id when "Save" is tapped. */
export class _NewCustomerCommentContentsState {
  text = '';
  /** Set while the comment is being stored; taps on "Save" meanwhile are ignored. */
  saving = false;

  constructor(
    private readonly host: NewCustomerCommentHost,
    readonly customerId: number,
  ) {}

  /** Every character counts, blanks included. */
  get canSave(): boolean {
    return this.text.length > 0;
  }

  onChanged(text: string): void {
    const couldSave = this.canSave;
    this.text = text;
    if (couldSave !== this.canSave) this.host.rebuild();
  }

  async saveComment(): Promise<void> {
    if (this.saving || !this.canSave) return;
    this.saving = true;
    this.host.rebuild();
    try {
      const user = await UserLoader.getCurrentUser();
      await CustomerCaptures.addComment(this.customerId, user?.firstName || kNoAuthorName, this.text);
    } catch (error) {
      console.error('Add a Comment: storing the comment failed', error);
      this.saving = false;
      if (this.host.mounted) this.host.rebuild();
      return;
    }
    if (this.host.mounted) this.host.close(true);
  }
}
