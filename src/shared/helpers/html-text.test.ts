/*
 * Tests how description HTML is cut into text and link segments, how bare addresses are wrapped in
 * anchors, and how the segments join into plain text. Most checks are tables of input and exact
 * expected output, so a change in spacing, punctuation or entity handling shows up as a failed
 * row. A separate table holds link targets that must lose their link but keep their visible text.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText, htmlToSegments, linkifyHtml, type HtmlSegment } from './html-text';

describe('htmlToSegments', () => {
  // Rows worth tracing: three closing p tags give six newlines, which collapse to two. In
  // "&amp;amp;lt;" the inner entity is left alone, because "&amp;amp;" is replaced last, giving
  // "&amp;lt;". The space after "Обкладинка:" goes because the image-only anchor adds no segment,
  // which leaves that text as the last one, and plain edges are trimmed. Spaces inside a link
  // stay, as link segments are not trimmed.
  const cases: Array<[string, string | null | undefined, HtmlSegment[]]> = [
    ['an absent description', undefined, []],
    ['a null description', null, []],
    ['an empty description', '', []],
    ['a paragraph with a line break', '<p>Hello<br>world</p>', [{ text: 'Hello\nworld' }]],
    [
      'line-break spellings and paragraph ends collapse to two newlines',
      '<P>Раз<BR />два<br/>три</P ></p></p><p>чотири',
      [{ text: 'Раз\nдва\nтри\n\nчотири' }],
    ],
    [
      'a bare www. address before a full stop',
      'Деталі на www.sonvara.ua/shows.',
      [
        { text: 'Деталі на ' },
        { text: 'www.sonvara.ua/shows', link: 'https://www.sonvara.ua/shows' },
        { text: '.' },
      ],
    ],
    [
      'a bare address keeps its closing punctuation run outside',
      '(див. https://radio.example/a?b=1&amp;c=2),!',
      [
        { text: '(див. ' },
        { text: 'https://radio.example/a?b=1&c=2', link: 'https://radio.example/a?b=1&c=2' },
        { text: '),!' },
      ],
    ],
    [
      'an address inside an anchor is not linked again',
      '<a href="https://sonvara.ua/x">див. https://sonvara.ua/x</a> далі',
      [{ text: 'див. https://sonvara.ua/x', link: 'https://sonvara.ua/x' }, { text: ' далі' }],
    ],
    [
      'an anchor holding only an image gives no segment',
      'Обкладинка: <a href="https://sonvara.ua/c"><img src="c.png"></a>',
      [{ text: 'Обкладинка:' }],
    ],
    [
      'a single-quoted href is not a link',
      "Сайт <a href='https://sonvara.ua'>тут</a>",
      [{ text: 'Сайт тут' }],
    ],
    [
      'an empty target gives plain text; the target is decoded and trimmed',
      '<a href="">без адреси</a> <A class="x" HREF = " https://a.ua/?q=1&amp;r=2 ">з адресою</A >',
      [{ text: 'без адреси' }, { text: ' ' }, { text: 'з адресою', link: 'https://a.ua/?q=1&r=2' }],
    ],
    [
      'entities decode one level only',
      '&amp;amp; &amp;lt; &lt;b&gt; &quot;так&quot; &#39;ні&#39;&nbsp;&copy;',
      [{ text: '&amp; &lt; <b> "так" \'ні\' &copy;' }],
    ],
    [
      'a "<" with no ">" leaves the rest unlinked',
      'Вхід https://a.ua/x і далі < https://b.ua/y',
      [
        { text: 'Вхід ' },
        { text: 'https://a.ua/x', link: 'https://a.ua/x' },
        { text: ' і далі < https://b.ua/y' },
      ],
    ],
    [
      'link segments are never trimmed; plain edges are',
      '  <p><a href="mailto:hi@sonvara.ua"> лист </a></p>  ',
      [{ text: ' лист ', link: 'mailto:hi@sonvara.ua' }],
    ],
  ];

  it.each(cases)('%s', (_name, html, expected) => {
    expect(htmlToSegments(html)).toEqual(expected);
  });

  // Each target fails the scheme check in its own way. The parser drops the tab and lowers the
  // case, which exposes the script scheme; the entity "&#58;" is not among those decoded, so that
  // target has no scheme and does not parse; the relative and the scheme-less address do not parse
  // either.
  const unsafe: Array<[string, string]> = [
    ['a script link', 'javascript:alert(1)'],
    ['a script link in mixed case with a tab', 'JaVa\tScript:alert(1)'],
    ['a script link hidden by an entity', 'javascript&#58;alert(1)'],
    ['a data link', 'data:text/html;base64,PHNjcmlwdD4='],
    ['a relative address', '/uk/podcasts/1'],
    ['an address without a scheme', 'WWW.sonvara.ua'],
  ];

  it.each(unsafe)('keeps %s as plain text', (_name, target) => {
    // The refused anchor still gives a segment of its own, so two plain segments stand side by
    // side and are not merged.
    expect(htmlToSegments(`Натисніть <a href="${target}">сюди</a>`)).toEqual([
      { text: 'Натисніть ' },
      { text: 'сюди' },
    ]);
  });

  it.each(['tel:+380441234567', 'http://sonvara.ua', 'HTTPS://sonvara.ua'])(
    'keeps the link %s',
    (target) => {
      // The link is the target as written, not the parser's normalised form, so "HTTPS:" keeps its
      // capitals although the check compares in lower case.
      expect(htmlToSegments(`<a href="${target}">т</a>`)).toEqual([{ text: 'т', link: target }]);
    },
  );
});

describe('linkifyHtml', () => {
  // The stray closing tag matters because addresses are linked only while the anchor counter is
  // exactly 0; a counter of -1 would leave the rest of the text unlinked. Tags are copied as they
  // are, so an address inside an href is not wrapped.
  it.each([
    ['plain text stays', 'Просто текст', 'Просто текст'],
    [
      'an address becomes an anchor',
      'Дивіться http://a.ua!',
      'Дивіться <a href="http://a.ua">http://a.ua</a>!',
    ],
    [
      'an upper-case WWW. address gets no scheme in front',
      'WWW.A.UA',
      '<a href="WWW.A.UA">WWW.A.UA</a>',
    ],
    [
      'a closed anchor lets later addresses be linked',
      '<a href="x">www.a.ua</a> www.b.ua',
      '<a href="x">www.a.ua</a> <a href="https://www.b.ua">www.b.ua</a>',
    ],
    [
      'a stray closing tag does not open the counter below zero',
      '</a></a><p>www.a.ua</p>',
      '</a></a><p><a href="https://www.a.ua">www.a.ua</a></p>',
    ],
    ['an unclosed "<" copies the rest', 'a <b www.a.ua', 'a <b www.a.ua'],
  ])('%s', (_name, html, expected) => {
    expect(linkifyHtml(html)).toBe(expected);
  });
});

describe('htmlToPlainText', () => {
  it('joins every segment, links included, with nothing in between', () => {
    // The segments are "Випуск про ", "джаз" and the remaining text. The first paragraph's end
    // supplies the blank line, and the newlines of the last one are trimmed.
    expect(
      htmlToPlainText('<p>Випуск про <a href="https://a.ua">джаз</a>.</p><p>Слухайте!</p>'),
    ).toBe('Випуск про джаз.\n\nСлухайте!');
    expect(htmlToPlainText(undefined)).toBe('');
    // A paragraph of only a space becomes a space and two newlines, which trimming empties, so the
    // segment is dropped and nothing is left to join.
    expect(htmlToPlainText('<p> </p>')).toBe('');
  });
});
