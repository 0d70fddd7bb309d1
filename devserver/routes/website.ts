/*
 * Serves a few fixed Ukrainian pages as plain HTML under one path prefix, so links to the website
 * work in a local run. Page data is turned into markup while the routes are being mounted, and
 * requests only send the finished text.
 */
import type { Hono } from 'hono';

/** Where the local run's website lives: its environment file names it as `base_url`. */
export const WEBSITE_PATH = '/site';

/**
 * A section's id becomes the HTML id of its element, so a link can jump to it, as in
 * /site/about-us#support.
 */
interface WebPage {
  readonly title: string;
  readonly sections: ReadonlyArray<{
    readonly id?: string;
    readonly heading: string;
    readonly text: string;
  }>;
}

/** The product website's pages that the app links to, as a local run stands them in. */
const PAGES: Record<string, WebPage> = {
  '/about-us': {
    title: 'Про нас',
    sections: [
      {
        heading: 'Сонвара UA',
        text: 'Українське радіо, подкасти й аудіоновини в одному застосунку.',
      },
      {
        id: 'support',
        heading: 'Поширені запитання',
        text: 'Як слухати без інтернету? Збережіть випуск подкасту в улюблене, поки є зв’язок. Як змінити тему? Налаштування → Тема.',
      },
    ],
  },
  '/privacy-policy': {
    title: 'Політика конфіденційності',
    sections: [
      {
        heading: 'Які дані ми збираємо',
        text: 'Номер телефону або пошту для входу, улюблене та історію прослуховування, щоб вони були на всіх ваших пристроях.',
      },
    ],
  },
  '/user-agreement': {
    title: 'Умови використання',
    sections: [
      {
        heading: 'Загальні положення',
        text: 'Користуючись застосунком, ви погоджуєтесь слухати чесно і не зловживати бонусами.',
      },
    ],
  },
};

/**
 * Writes numeric references, so "<" becomes "&#60;". One pass handles every match, so the
 * ampersands it adds are not escaped again. Quotes are included because the id goes inside an
 * attribute.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function pageHtml(page: WebPage): string {
  const sections = page.sections
    .map(
      (s) =>
        `<section${s.id ? ` id="${escape(s.id)}"` : ''}><h2>${escape(s.heading)}</h2><p>${escape(s.text)}</p></section>`,
    )
    .join('');
  // The sections are inserted as they are, since their texts were escaped above; escaping again
  // would show the tags as text.
  return `<!doctype html><html lang="uk"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(page.title)} · Сонвара UA</title></head><body><main><h1>${escape(page.title)}</h1>${sections}</main></body></html>`;
}

export function mountWebsite(app: Hono): void {
  for (const [path, page] of Object.entries(PAGES)) {
    // Built once per page, so a change to the page data shows only after the routes are mounted
    // again.
    const html = pageHtml(page);
    app.get(`${WEBSITE_PATH}${path}`, (c) =>
      c.body(html, 200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
      }),
    );
  }
}
