/*
 * Checks the text, the link rule and the controller of the proposal form without a back end.
 * `setUp` builds a controller on fake dependencies that record what is sent and which errors are
 * shown, and its fake send stays pending until the test releases it. That lets a test tap again,
 * or look at the fields, while a proposal is still on its way.
 */
import { describe, expect, it } from 'vitest';
import {
  ContentPropositionController,
  PODCAST,
  isAcceptableLink,
  proposalText,
  RADIO,
} from './content-proposition-controller';

/**
 * `answers` is used up from the front, one per send, and an exhausted list answers true. The
 * default array is made anew for each call, so shift() takes nothing from another test.
 */
function setUp(answers: boolean[] = [true]) {
  const sent: Array<{ appVersion: string; message: string; category: string; userAgent: string }> =
    [];
  const errors: string[] = [];
  // Holds the resolver of the latest send; a second send would overwrite it.
  let release: (() => void) | null = null;
  const controller = new ContentPropositionController({
    send: (appVersion, message, options) => {
      sent.push({ appVersion, message, ...options });
      const answer = answers.shift() ?? true;
      return new Promise((resolve) => {
        release = () => resolve(answer);
      });
    },
    profileEmail: () => 'me@mail.ua',
    versionLabel: () => '1.2.3 (45)',
    showError: (text) => errors.push(text),
  });
  controller.init();
  const releaseSend = () => release?.();
  return { controller, sent, errors, releaseSend };
}

describe('the proposal text', () => {
  it('has one line per item, each ended by a line break, the blank ones left out', () => {
    // The comment of three spaces and the empty e-mail drop out, while the link line stays even
    // when blank, as the podcast case shows.
    expect(
      proposalText({
        type: RADIO,
        name: ' Хвиля ',
        link: ' https://x.ua ',
        comment: '   ',
        email: '',
      }),
    ).toBe('Назва станції: Хвиля\nПосилання на стрім: https://x.ua\n');
    expect(
      proposalText({ type: PODCAST, name: 'Сині', link: '', comment: 'гарний', email: 'a@b.ua' }),
    ).toBe('Назва подкасту: Сині\nПосилання на подкаст: \nКоментар: гарний\nEmail: a@b.ua\n');
  });

  // 'radio.ua/live' passes on its dot alone; 'ftp:stream' has neither a web scheme nor a dot.
  it.each([
    ['', true],
    ['abc', false],
    ['http://x', true],
    ['https://x', true],
    ['radio.ua/live', true],
    ['ftp:stream', false],
  ])('the link %j is acceptable: %j', (link, ok) => {
    expect(isAcceptableLink(link)).toBe(ok);
  });
});

describe('ContentPropositionController', () => {
  it('marks a blank name and a contact without "@", sends nothing, and an edit takes the mark away', async () => {
    const { controller, sent } = setUp();
    controller.edit('name', '   ');
    controller.edit('email', 'me.mail.ua');
    // Can be awaited without a release, since a failed check returns before send is called.
    expect(await controller.submitProposition()).toBe(false);
    expect([controller.nameError, controller.linkError, controller.emailError]).toEqual([
      true,
      false,
      true,
    ]);
    controller.edit('name', 'Хвиля');
    expect(controller.nameError).toBe(false);
    // A change of type clears the marks but not the values, so the faulty address is still in the
    // field.
    controller.setContentType(PODCAST);
    expect(controller.emailError).toBe(false);
    expect([controller.name, controller.email]).toEqual(['Хвиля', 'me.mail.ua']);
    expect(sent).toEqual([]);
  });

  it('sends once however often it is tapped, then empties all but the contact and the type', async () => {
    const { controller, sent, releaseSend } = setUp();
    controller.setContentType(PODCAST);
    controller.edit('name', 'Сині Вежі');
    controller.edit('comment', 'Щотижня');
    const first = controller.submitProposition();
    // The first call set `isSending` before its first await, so this one returns false without
    // reaching send.
    expect(await controller.submitProposition()).toBe(false);
    releaseSend();
    expect(await first).toBe(true);
    expect(sent).toEqual([
      {
        appVersion: '1.2.3 (45)',
        message:
          'Назва подкасту: Сині Вежі\nПосилання на подкаст: \nКоментар: Щотижня\nEmail: me@mail.ua\n',
        category: 'PODCAST_REQUEST',
        userAgent: 'Sonvara_App',
      },
    ]);
    expect([controller.name, controller.link, controller.comment]).toEqual(['', '', '']);
    expect([controller.email, controller.contentType]).toEqual(['me@mail.ua', PODCAST]);
  });

  it('a proposal that did not arrive keeps the form and says so', async () => {
    const { controller, errors, releaseSend } = setUp([false]);
    controller.edit('name', 'Хвиля');
    const sending = controller.submitProposition();
    // The controller runs up to its send without pausing, so the resolver is already in place
    // here.
    releaseSend();
    expect(await sending).toBe(false);
    expect(controller.name).toBe('Хвиля');
    expect(controller.isSending).toBe(false);
    expect(errors).toEqual(['Помилка при відправці пропозиції']);
  });
});
