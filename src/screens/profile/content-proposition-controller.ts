import { Controller } from '../../core/controller';

export const RADIO = 'Радіостанція';
export const PODCAST = 'Подкаст';
export type ContentType = typeof RADIO | typeof PODCAST;

/** Refresh groups of the proposal form. */
export const FORM_FIELDS = 'form_fields';
export const CONTENT_TYPE_SELECTOR = 'content_type_selector';
export const SUBMIT_BUTTON = 'submit_btn';

export const SEND_FAILED_TEXT = 'Помилка при відправці пропозиції';

export interface ProposalFields {
  readonly type: ContentType;
  readonly name: string;
  readonly link: string;
  readonly comment: string;
  readonly email: string;
}

/** The proposal as the moderators read it: one line per item, each ended by a line break. */
export function proposalText({ type, name, link, comment, email }: ProposalFields): string {
  const radio = type === RADIO;
  const lines = [
    `${radio ? 'Назва станції: ' : 'Назва подкасту: '}${name.trim()}`,
    `${radio ? 'Посилання на стрім: ' : 'Посилання на подкаст: '}${link.trim()}`,
  ];
  if (comment.trim() !== '') lines.push(`Коментар: ${comment.trim()}`);
  if (email.trim() !== '') lines.push(`Email: ${email.trim()}`);
  return lines.map((line) => `${line}\n`).join('');
}

/** A link is taken when empty, when it has a web scheme, or when it has a dot. */
export function isAcceptableLink(text: string): boolean {
  const link = text.trim();
  return (
    link === '' || link.startsWith('http://') || link.startsWith('https://') || link.includes('.')
  );
}

export function isAcceptableContact(text: string): boolean {
  const email = text.trim();
  return email === '' || (email.includes('@') && email.includes('.'));
}

export interface ContentPropositionDependencies {
  /** Posts the proposal; true once the back end took it. */
  readonly send: (
    appVersion: string,
    message: string,
    options: { category: string; userAgent: string },
  ) => Promise<boolean>;
  /** The profile's address, offered as the contact. */
  readonly profileEmail: () => string | undefined;
  readonly versionLabel: () => string;
  readonly showError: (text: string) => void;
  /** Takes the keyboard away once the form has passed its checks. */
  readonly hideKeyboard?: () => void;
}

/** The form that proposes a station or a podcast the catalogue lacks. */
export class ContentPropositionController extends Controller {
  name = '';
  link = '';
  comment = '';
  email = '';
  contentType: ContentType = RADIO;
  isSending = false;
  nameError = false;
  linkError = false;
  emailError = false;

  constructor(private readonly deps: ContentPropositionDependencies) {
    super();
  }

  protected override onInit(): void {
    const email = this.deps.profileEmail();
    if (email) this.email = email;
  }

  get isRadio(): boolean {
    return this.contentType === RADIO;
  }

  setContentType(type: ContentType): void {
    if (type === this.contentType) return;
    this.contentType = type;
    this.nameError = false;
    this.linkError = false;
    this.emailError = false;
    this.update([FORM_FIELDS, CONTENT_TYPE_SELECTOR]);
  }

  /** An edit of a field takes away that field's mark. */
  edit(field: 'name' | 'link' | 'comment' | 'email', text: string): void {
    this[field] = text;
    if (field === 'name') this.nameError = false;
    if (field === 'link') this.linkError = false;
    if (field === 'email') this.emailError = false;
    this.update([FORM_FIELDS]);
  }

  validateFields(): boolean {
    this.nameError = this.name.trim() === '';
    this.linkError = !isAcceptableLink(this.link);
    this.emailError = !isAcceptableContact(this.email);
    this.update([FORM_FIELDS]);
    return !this.nameError && !this.linkError && !this.emailError;
  }

  /**
   * Sends the proposal once, however often "Надіслати" is tapped meanwhile; true when it went.
   * The name, link and comment are emptied for the next proposal; the contact stays.
   */
  async submitProposition(): Promise<boolean> {
    if (this.isSending) return false;
    if (!this.validateFields()) return false;
    // Only a form about to be sent lets go of the keyboard: a refused one keeps it for the fix.
    this.deps.hideKeyboard?.();
    this.isSending = true;
    this.update([SUBMIT_BUTTON]);
    const text = proposalText({
      type: this.contentType,
      name: this.name,
      link: this.link,
      comment: this.comment,
      email: this.email,
    });
    const sent = await this.deps.send(this.deps.versionLabel(), text, {
      category: this.isRadio ? 'STATION_REQUEST' : 'PODCAST_REQUEST',
      userAgent: 'Sonvara_App',
    });
    if (sent) {
      this.name = '';
      this.link = '';
      this.comment = '';
      this.update([FORM_FIELDS]);
    } else {
      this.deps.showError(SEND_FAILED_TEXT);
    }
    this.isSending = false;
    this.update([SUBMIT_BUTTON]);
    return sent;
  }
}
