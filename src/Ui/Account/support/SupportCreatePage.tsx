// The new-ticket form: title, subject from the service's list, message. A ticket opened gives this
// page's place to a fresh ticket list, so back from either goes to the page below them.
import { useRef } from 'react';
import { Page, useNavigator } from '../../../app/navigator';
import { usePageModel } from '../../../app/usePageModel';
import { supportApi } from '../../../services/support';
import { CommonAppBar } from '../../common/CommonAppBar';
import { FailureLine } from '../../common/FailureLine';
import { ChoiceField, MultilineField, TextField } from '../../common/FormFields';
import { ImagePlaceholder } from '../../common/ImagePlaceholder';
import { usePageDeps } from '../../../app/pageDeps';
import { Spinner } from '../../common/Spinner';
import { createSupportCreateModel } from './supportCreateModel';
import './support.css';

/**
 * Passed to the message field as its maxLines.
 */
const MESSAGE_LINES = 6;

/**
 * Stands in the same order as the form it gives way to: heading, two one-line fields, the taller
 * message box, the button. Change it together with the form, or the page jumps when the subjects
 * arrive.
 */
function FormPlaceholders() {
  return (
    <div className="support-form" aria-busy="true">
      <ImagePlaceholder width={140} height={28} />
      <ImagePlaceholder width="100%" height={52} />
      <ImagePlaceholder width="100%" height={52} />
      <ImagePlaceholder width="100%" height={120} />
      <ImagePlaceholder width={200} height={48} className="support-form__submit-placeholder" />
    </div>
  );
}

export function SupportCreatePage() {
  const { client, users } = usePageDeps();
  const navigator = useNavigator();
  const [model, state] = usePageModel(() => createSupportCreateModel(supportApi(client), users));
  // Sits on the wrapper around the last two fields, not on a control. The title's Enter key looks
  // up the select inside it, so the wrapper has to keep holding the subject field.
  const message = useRef<HTMLDivElement>(null);
  // Leaves the page only when the model resolves true. On false the page stays, and the model's
  // state carries whatever error texts the fields show.
  const submit = async () => {
    if (await model.submit()) void navigator.replacePage({ page: 'supportList' });
  };

  // The order of the branches matters. After an unexpected reply the model sets loadFailed but
  // leaves loading true, so testing loading first would hide the retry behind the placeholders. A
  // retry clears loadFailed and loadError and sets loading, which brings the placeholders back
  // until the next reply.
  let body;
  if (state.loadFailed) {
    body = (
      <FailureLine
        text="بارگذاری ناموفق بود"
        onRetry={() => void model.loadSubjects()}
        className="support__failure"
      />
    );
  } else if (state.loading) {
    body = <FormPlaceholders />;
  } else if (state.loadError) {
    // The rules' text in their red, with a way to try again rather than a dead end.
    body = (
      <FailureLine
        text={state.loadError}
        onRetry={() => void model.loadSubjects()}
        className="support__failure support-form__load-error"
      />
    );
  } else {
    // The typed texts live in the model, not in the fields, and loading the subjects does not
    // touch them.
    body = (
      <form
        className="support-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new document, losing
          // the page's state. The model does the sending, and noValidate leaves the checks to it
          // as well.
          event.preventDefault();
          void submit();
        }}
      >
        <h1 className="support-form__heading">درخواست جدید</h1>
        <TextField
          label="عنوان تیکت"
          dir="rtl"
          value={state.title}
          onChange={model.setTitle}
          enterKeyHint="next"
          onSubmitKey={() => message.current?.querySelector('select')?.focus()}
          error={state.titleError}
        />
        <div ref={message} className="support-form__fields">
          <ChoiceField
            label="موضوع تیکت"
            dir="rtl"
            options={state.subjects ?? []}
            value={state.chosenSubject}
            onChange={model.choose}
            error={state.subjectError}
          />
          <MultilineField
            label="پیام"
            dir="rtl"
            maxLines={MESSAGE_LINES}
            enterKeyHint="done"
            value={state.message}
            onChange={model.setMessage}
            error={state.messageError}
          />
        </div>
        {/* Not disabled while sending: another tap sends the ticket again. */}
        <button type="submit" className="plain-button support-form__submit" aria-busy={state.sending}>
          {state.sending ? <Spinner size={18} color="var(--color-background)" label="در حال ارسال" /> : 'ثبت'}
        </button>
      </form>
    );
  }
  return (
    <Page className="support">
      <CommonAppBar back />
      <div className="support__scroll">{body}</div>
    </Page>
  );
}
