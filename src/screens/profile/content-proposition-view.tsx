/*
 * Draws the proposal form and the confirmation that follows it, with the form's values and checks
 * held in a ContentPropositionController. The page component owns the submit path, shared by the
 * form's submit event and the footer button, and passes the controller down. The button, the type
 * selector and the fields each name their own refresh group, matching the groups the controller
 * gives to `update`. After a successful send the confirmation is pushed over the form, and its
 * footer button pops back to it.
 */
import { useCallback, useState } from 'react';
import { useHideKeyboardOnDrag } from '../../shared/hooks/hide-keyboard';
import { CustomElevatedBtn } from '../../shared/custom-elevated-btn/custom-elevated-btn';
import { PopupMenu, PopupMenuItem } from '../../shared/profile-kit/popup-menu';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import { ProfileArrowItemButton, ProfileGroup } from '../../shared/profile-kit/profile-rows';
import {
  CONTENT_TYPE_SELECTOR,
  ContentPropositionController,
  FORM_FIELDS,
  PODCAST,
  RADIO,
  SUBMIT_BUTTON,
  type ContentType,
} from './content-proposition-controller';
import { ProfileScope } from '../../navigation/profile-section';
import { useRegisteredController } from './use-profile-controllers';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import './profile.css';

/**
 * Decorative, so it is hidden from screen readers; it takes its colour from the surrounding text
 * through currentColor.
 */
const UP_DOWN = (
  <svg width="12" height="16" viewBox="0 0 12 16" aria-hidden="true">
    <path d="M2 6l4-4 4 4M2 10l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.8" />
  </svg>
);

/** "/propose-content": a station or a podcast the catalogue lacks. */
export function ContentPropositionView() {
  const navigator = useSectionNavigator();
  // Names no refresh group for the page itself; the parts below that show changing values name
  // theirs.
  const controller = useRegisteredController(ContentPropositionController, []);
  const dragHidesKeyboard = useHideKeyboardOnDrag();
  // Must stay below the hooks: React needs the same hooks in the same order on each render, so a
  // new hook has to go above this return as well.
  if (!controller) return null;
  const submit = async () => {
    // Read before the send, because the type can still be switched while the proposal is on its
    // way and the confirmation has to speak of what was sent.
    const radio = controller.isRadio;
    // The confirmation opens only while the form is still the page on top.
    if ((await controller.submitProposition()) && navigator?.topName === '/propose-content') {
      // If the listener has moved to another page meanwhile, nothing opens, although the
      // controller has already emptied the form. The check on `topName` also proves that the
      // navigator exists.
      navigator.push('/propose-content-success', { isRadio: radio });
    }
  };
  return (
    <ProfilePage
      header={{ title: 'Запропонувати контент', glass: true, onBack: () => navigator?.pop() }}
      footer={<SubmitButton controller={controller} submit={submit} />}
    >
      <form
        className="proposal"
        noValidate
        {...dragHidesKeyboard}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a page and drop the running
          // app; the proposal goes out through `submit` instead.
          event.preventDefault();
          void submit();
        }}
      >
        <TypeSelector controller={controller} />
        <ProposalFields controller={controller} />
      </form>
    </ProfilePage>
  );
}

/** "Надіслати", under the form and outside its scrolling part. */
function SubmitButton({
  controller,
  submit,
}: {
  controller: ContentPropositionController;
  submit: () => Promise<void>;
}) {
  // The controller comes in as a prop, so the hook is called for its refresh alone.
  // `submitProposition` updates this group when `isSending` turns on and again when it turns off,
  // which is what shows and ends the loading state.
  useRegisteredController(ContentPropositionController, [SUBMIT_BUTTON]);
  return (
    <CustomElevatedBtn
      title="Надіслати"
      hasGradient
      isLoading={controller.isSending}
      onPressed={() => void submit()}
    />
  );
}

/**
 * Lets the listener switch between station and podcast in a popup menu. The row shows the
 * controller's current type, so it follows the CONTENT_TYPE_SELECTOR refresh that `setContentType`
 * sends.
 */
function TypeSelector({ controller }: { controller: ContentPropositionController }) {
  useRegisteredController(ContentPropositionController, [CONTENT_TYPE_SELECTOR]);
  // The tapped row, to which the menu is anchored. It doubles as the open flag: null means the
  // menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Keeps one identity across renders, so the menu is not handed a new `onClose` each time; the
  // empty dependency list is enough because a state setter does not change.
  const close = useCallback(() => setAnchor(null), []);
  const choose = (type: ContentType) => {
    // Choosing the type already set changes nothing in the controller and keeps the error marks,
    // yet the menu still closes.
    controller.setContentType(type);
    close();
  };
  return (
    <ProfileGroup>
      <ProfileArrowItemButton
        title="Тип контенту"
        onTap={(event) => setAnchor(event.currentTarget)}
        trailing={
          <>
            <span>{controller.contentType}</span>
            {UP_DOWN}
          </>
        }
      />
      {anchor && (
        <PopupMenu
          anchor={anchor}
          placement="above"
          width={180}
          label="Тип контенту"
          onClose={close}
        >
          {([RADIO, PODCAST] as const).map((type) => (
            <PopupMenuItem
              key={type}
              title={type}
              checked={controller.contentType === type}
              onSelect={() => choose(type)}
            />
          ))}
        </PopupMenu>
      )}
    </ProfileGroup>
  );
}

/**
 * Ties a caption to its field: `htmlFor` has to equal the id of the input, or a tap on the caption
 * and a screen reader lose the link between them. `required` only draws the star; the check for a
 * blank name is in the controller.
 */
function Label({
  text,
  required = false,
  htmlFor,
}: {
  text: string;
  required?: boolean;
  htmlFor: string;
}) {
  return (
    <label className="proposal__label" htmlFor={htmlFor}>
      {text}
      {required && <span className="proposal__required"> *</span>}
    </label>
  );
}

/**
 * The fields are controlled inputs. A keystroke goes to `controller.edit`, which stores the text,
 * clears that field's mark and updates FORM_FIELDS, and the redraw brings the value back into the
 * input. Without the hook's group the typed text would not appear. `|| undefined` leaves
 * `aria-invalid` off a valid field instead of writing "false".
 */
function ProposalFields({ controller }: { controller: ContentPropositionController }) {
  useRegisteredController(ContentPropositionController, [FORM_FIELDS]);
  // Switches the captions, examples and link note, but not the typed values. A link error replaces
  // the note for either type.
  const radio = controller.isRadio;
  return (
    <div className="proposal__fields">
      <Label text={radio ? 'Назва станції' : 'Назва подкасту'} required htmlFor="proposal-name" />
      <input
        id="proposal-name"
        className="proposal__field"
        aria-invalid={controller.nameError || undefined}
        placeholder={radio ? 'Наприклад: Ровелін ФМ' : 'Наприклад: Сині Вежі'}
        value={controller.name}
        onChange={(event) => controller.edit('name', event.target.value)}
      />
      <Label text={radio ? 'Посилання на стрім' : 'Посилання на подкаст'} htmlFor="proposal-link" />
      <input
        id="proposal-link"
        className="proposal__field"
        type="url"
        inputMode="url"
        aria-invalid={controller.linkError || undefined}
        aria-describedby="proposal-link-note"
        placeholder="https://..."
        value={controller.link}
        onChange={(event) => controller.edit('link', event.target.value)}
      />
      <p
        id="proposal-link-note"
        className={controller.linkError ? 'proposal__note proposal__note--error' : 'proposal__note'}
      >
        {controller.linkError
          ? 'Невірне посилання'
          : radio
            ? 'Офіційний сайт або посилання на потік'
            : 'Посилання на RSS-фід або сторінку подкасту'}
      </p>
      <Label text="Ваше повідомлення" htmlFor="proposal-comment" />
      <textarea
        id="proposal-comment"
        className="proposal__field proposal__field--multi"
        rows={5}
        placeholder="Додайте будь-які деталі"
        value={controller.comment}
        onChange={(event) => controller.edit('comment', event.target.value)}
      />
      <Label text="Ваш email для зв’язку" htmlFor="proposal-email" />
      <input
        id="proposal-email"
        className="proposal__field"
        type="email"
        inputMode="email"
        autoComplete="email"
        aria-invalid={controller.emailError || undefined}
        placeholder="name@example.com"
        value={controller.email}
        onChange={(event) => controller.edit('email', event.target.value)}
      />
      {controller.emailError && (
        <p className="proposal__note proposal__note--error">Невірний email</p>
      )}
    </div>
  );
}

/** "/propose-content-success": the proposal arrived. */
export function ContentPropositionSuccessView({ isRadio }: { isRadio: boolean }) {
  // The two ways out differ: the header's back calls `closeAll` on the section, while the footer
  // button pops to the form underneath, where the name, link and comment were emptied by the
  // successful send and the contact and type were kept.
  const navigator = useSectionNavigator();
  return (
    <ProfilePage
      header={{ onBack: () => ProfileScope.closeAll() }}
      footer={
        <CustomElevatedBtn
          title="Запропонувати ще"
          hasGradient
          onPressed={() => navigator?.pop()}
        />
      }
    >
      <div className="proposal-done">
        <h1 className="proposal-done__title" tabIndex={-1}>
          Ми отримали запит
        </h1>
        <p className="proposal-done__text">
          {isRadio
            ? "Наші модератори вже перевіряють вашу станцію. Якщо все добре — вона з'явиться в сервісі протягом доби"
            : "Наші модератори вже перевіряють ваш подкаст. Якщо все добре — він з'явиться в сервісі протягом доби"}
        </p>
      </div>
    </ProfilePage>
  );
}
