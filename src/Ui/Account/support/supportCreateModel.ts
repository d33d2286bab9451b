// The new-ticket form: the subjects from the service, the three checks, and the submission.
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import type { SupportApi } from '../../../services/support';
import type { UserTable } from '../../../storage/userTable';
import { tapFailureMessage } from '../../common/failureMessages';

export const TITLE_MISSING = 'لطفا عنوان تیکت را وارد نمایید';
export const MESSAGE_MISSING = 'لطفا متن تیکت را وارد نمایید';
export const SUBJECT_MISSING = 'لطفا موضوع تیکت را انتخاب نمایید';
export { NO_CONNECTION } from '../../common/failureMessages';
export const SUBJECTS_UNREACHABLE = 'مشکلی پیش آمده لطفا با پشتیبانی تماس بگیرید!';

export interface SupportCreateState {
  readonly loading: boolean;
  /** Shown in place of the form: the subjects could not be reached. */
  readonly loadError: string;
  /**
   * The subjects came back with another status than 200 (or unreadable): a failure line with its
   * retry, where the form would otherwise wait on its placeholders forever.
   */
  readonly loadFailed: boolean;
  readonly subjects: readonly string[] | undefined;
  readonly chosenSubject: string | undefined;
  readonly token: string | undefined;
  readonly titleError: string;
  readonly messageError: string;
  readonly subjectError: string;
  readonly sending: boolean;
  readonly title: string;
  readonly message: string;
}

export interface SupportCreateModel extends PageModel<SupportCreateState> {
  loadSubjects(): Promise<void>;
  setTitle(text: string): void;
  setMessage(text: string): void;
  choose(subject: string): void;
  /** Resolves true when the ticket was opened (the page then gives way to a new list). */
  submit(): Promise<boolean>;
}

export function createSupportCreateModel(
  api: Pick<SupportApi, 'subjects' | 'createTicket'>,
  users: Pick<UserTable, 'load'>,
): SupportCreateModel {
  const kit = createModelKit<SupportCreateState>(
    {
      loading: true,
      loadError: '',
      loadFailed: false,
      subjects: undefined,
      chosenSubject: undefined,
      token: undefined,
      titleError: '',
      messageError: '',
      subjectError: '',
      sending: false,
      title: '',
      message: '',
    },
    { start: () => void loadSubjects() },
  );
  const { update } = kit;

  async function loadSubjects(): Promise<void> {
    if (!kit.shown) return;
    update({ loading: true, loadFailed: false, loadError: '' });
    const user = await users.load();
    const reply = await api.subjects(user?.token);
    if (!kit.shown) return;
    if (reply.ok) {
      update({
        subjects: reply.value,
        chosenSubject: reply.value[0],
        loading: false,
        token: user?.token,
      });
    } else if (reply.failure.kind === 'transport') {
      update({ loadError: SUBJECTS_UNREACHABLE, loading: false });
    } else {
      console.debug(`ticket subjects: failed (${reply.failure.kind})`);
      update({ loadFailed: true });
    }
  }

  async function submit(): Promise<boolean> {
    update({ sending: true });
    const { title, message, chosenSubject, token } = kit.getState();
    // Only an empty field is missing: spaces count as filled (and are trimmed away when sent).
    const titleError = title === '' ? TITLE_MISSING : '';
    const messageError = message === '' ? MESSAGE_MISSING : '';
    const subjectError = chosenSubject === undefined ? SUBJECT_MISSING : '';
    update({ titleError, messageError, subjectError });
    if (titleError || messageError || subjectError || chosenSubject === undefined) {
      update({ sending: false });
      return false;
    }
    const reply = await api.createTicket(token, {
      title: title.trim(),
      message: message.trim(),
      subject: chosenSubject,
    });
    if (reply.ok) return true;
    const { failure } = reply;
    // A refusal leaves the form as it was, without a word; any other failure says why nothing happened.
    if (failure.kind === 'refused') console.debug('new ticket: refused');
    else update({ messageError: tapFailureMessage(failure) });
    update({ sending: false });
    return false;
  }

  return pageModel(kit, {
    loadSubjects,
    setTitle: (title) => update({ title }),
    setMessage: (message) => update({ message }),
    choose: (subject) => update({ chosenSubject: subject }),
    submit,
  });
}
