/*
 * Renders the panel's help page from constant tables of terms and descriptions. Each table goes
 * through one shared section component, except the marker legend, which needs a coloured dot on
 * each line. Two visibility flags decide both which optional sections appear and which tabs the
 * heading names. The texts are plain strings with no link to the code they describe, so a
 * threshold or timeout changed elsewhere has to be changed here by hand.
 */
import { HudColor } from './stats-values';
import { Section } from './stats-view';

/**
 * Rows appear in table order. The term also serves as the React key, so it must be unique within
 * its own table, though different tables may repeat it.
 */
type Terms = ReadonlyArray<readonly [term: string, description: string]>;

const STREAM: Terms = [
  [
    'state',
    'ready = грає (зелений), loading/buffering = вантажиться (жовтий), idle = зупинений (червоний).',
  ],
  ['format', 'Content-Type стріму + бітрейт з ICY. Кодек напряму плеєр не віддає.'],
  ['icy', 'поточний трек від самої станції.'],
];

/**
 * The first row's rule, healthy above 5 seconds, is for ordinary streams. The HLS rows replace it:
 * there a sawtooth is normal, and an empty buffer while the state is ready is not a fault.
 */
const BUFFER: Terms = [
  [
    'ahead',
    'скільки секунд аудіо скачано наперед. Звичайні стріми: шкала до 50с, здорове > 5с. «~» перед числом — оцінка: на iOS для ICY плеєр репортить position=0, тож споживання буфера рахуємо самі від wall clock.',
  ],
  [
    'HLS (чанк/вікно)',
    'аудіо приходить чанками, стеля — live-вікно з маніфесту. peak = максимум за ~15с, бо сирий ahead — «пилка», і це норма.',
  ],
  [
    'live edge',
    'буфер 0 при state=ready — НЕ проблема: система не репортить буфер на краю вікна. Здоровʼя HLS = state, не цифра.',
  ],
  [
    'графік',
    'ahead за останню хвилину (свіже справа). Тапни біля риски або веди пальцем — курсор покаже «−N секунд: буфер + події». Проблема = провал у нуль з плато.',
  ],
];

/**
 * Not a Terms table, because the first item is a colour to paint, not a word to print. The text is
 * the React key here, so no two markers may have the same wording.
 */
const MARKERS: ReadonlyArray<readonly [color: string, text: string]> = [
  [HudColor.red, 'stall — звук завис'],
  [HudColor.amber, 'reconnect — перепідключення'],
  [HudColor.violet, 'зміна станції/треку'],
  [HudColor.cyan, 'CarPlay / Android Auto'],
  [HudColor.grey, 'мережа / дзвінок / навушники'],
];

/**
 * Any one of the three conditions marks a session as a problem: 1 stall, 4% rebuffering and no
 * reconnects stays unmarked, while a single reconnect is enough. The warning row in LOGS repeats
 * these thresholds, so change both together.
 */
const QOE: Terms = [
  [
    'start',
    'від запуску станції до першого звуку. До ~3с норма; 0ms при перемиканні в плейлисті — теж норма.',
  ],
  ['stalls', 'скільки разів звук зависав + сумарний час.'],
  ['rebuffer', '% часу сесії у зависаннях. > 5% — погано.'],
  ['reconnects', 'перепідключення за сесію.'],
  [
    'проблемна сесія',
    'stalls ≥ 2, або reconnects > 0, або rebuffer > 5% — файл позначається і підсвічується в логах.',
  ],
];

const ACTIONS: Terms = [
  ['reconnect', 'примусово перепідключити стрім; якщо за 15с нічого — reconnect failed у EVENTS.'],
  ['copy diag', 'текстовий дамп стану + останні події в буфер.'],
  ['share', 'share дампа + сирого файлу поточної сесії.'],
];

/**
 * Describes the events tab of the app group. EVENTS, at the end of the tables, explains the
 * player's own event kinds and is a separate section.
 */
const EVENTS_TAB: Terms = [
  [
    'стрічка',
    'аналітика наживо: posthog — продуктові події, listen — події прослуховування (рядок на кожну + результат batch-відправки «sent/failed»). Тап по рядку — властивості.',
  ],
  ['буфер', 'останні 200 у памʼяті, рестарт чистить. Чипи — фільтр за джерелом, clear — очистити.'],
];

/**
 * The entries differ in reach: the first drops cached requests and rebuilds the screens, while the
 * second wipes all storage, signs the user out and closes the app, which is why it takes two taps.
 */
const TOOLS: Terms = [
  [
    'скинути кеш API',
    'вбиває 30-хв кеш запитів і перезбирає оболонку з кореня — екрани тягнуть свіже з бекенду (стек навігації скидається).',
  ],
  [
    'стерти все й закрити',
    'стан як після перевстановлення (вихід з акаунта, усе сховище, кеш картинок, PostHog) і апка закривається — наступне відкриття = холодний старт. Два тапи.',
  ],
  [
    'про апку',
    'версія, середовище, девайс, дозвіл нотифікацій, anonymousId, user, deviceId, fcmToken — кнопка copy кладе все одним блоком у баг-репорт.',
  ],
  [
    'low/mid/high',
    'ручний тір продуктивності (якість скла нової навігації); auto — назад до евристики девайса. Персистентний.',
  ],
];

/**
 * Shown only when the flags tab is. An override acts at once and survives a restart, unlike the
 * environment choice below, which is saved at once but waits for a restart.
 */
const FLAGS: Terms = [
  [
    'srv / off / on',
    'srv — читати бекенд, off/on — локальний форс. Діє одразу: оболонка перезбирається з кореня (стек навігації скидається). Переживає рестарт, бекенд-кеш не чіпає.',
  ],
  [
    'жовтий таб flags',
    'є активний override — апка показує не те, що каже бекенд. reset all повертає правду.',
  ],
];

/**
 * Shown only when the env tab is. Its yellow tab has two meanings, a session already on a foreign
 * environment or a choice still waiting for the restart.
 */
const ENV: Terms = [
  [
    'prod / demo',
    'куди ходить апка: API, сайт, діплінки, пуш-топік. Вибір персистентний, застосовується ПІСЛЯ перезапуску апки.',
  ],
  ['жовтий таб env', 'сесія на чужому середовищі або вибір ще чекає перезапуску.'],
  [
    'токени',
    'зміна середовища розлогінює і чистить кеш флагів: токен одного бекенду не діє на іншому.',
  ],
];

/**
 * Deleting needs a second tap within 3 seconds of the first.
 */
const LOGS: Terms = [
  ['навігація', 'станції → сесії → перегляд: тап — глибше, ← — назад. Все прямо в панелі.'],
  ['↑', 'share: zip усіх станцій / zip станції / один файл сесії.'],
  ['del', 'видалення подвійним тапом: перший озброює (червоніє), другий за 3с — видаляє.'],
  ['⚠', 'проблемна сесія: stalls ≥ 2, або reconnects > 0, або rebuffer > 5%.'],
  ['snap', 'чип у перегляді сесії — показати технічні знімки (раз на 5с).'],
];

/**
 * Also the term of the first SENTRY row, so editing this string renames the help entry with it.
 */
export const APP_ERROR_TEST_LABEL = 'app error (uncaught)';

/**
 * The two tests differ in outcome: after the first the app keeps running, while the second ends it
 * and its report leaves only at the next launch.
 */
const SENTRY: Terms = [
  [
    APP_ERROR_TEST_LABEL,
    'кидає неперехоплену помилку коду самої апки: у Sentry це стає подією, а апка працює далі; платформа — у тегу os.name і в тексті.',
  ],
  [
    'native crash',
    'валить апку нативним крашем; звіт піде в Sentry при наступному запуску. Тест символікації.',
  ],
];

const NETWORK: Terms = [
  ['probe', 'пінг (DNS lookup) раз на ~10с.'],
  ['reconnect 0/5', 'лічильник автовідновлення апки.'],
  ['lock=busy', 'довше кількох секунд — тривога: перемикання джерела зависло.'],
];

/**
 * Where a term joins several kinds with dots, as in net, focus and route, the description lists
 * their meanings in the same order, so keep the two sides aligned.
 */
const EVENTS: Terms = [
  ['user', 'play/pause/seek/швидкість від користувача'],
  ['net · focus · route', 'мережа · дзвінок/переривання · навушники'],
  ['qoe · reconnect · watchdog', 'stall-и · перепідключення · сторож зависання'],
  ['sse · icy · probe · hls', 'метадані треків · проби стріму/маніфесту'],
  ['…', 'повна історія — у файлі сесії (вкладка logs). Колектор пише завжди, HUD лише показує.'],
];

/** The heading names the app group's tabs that this build shows. */
export function helpHeading(flagsVisible: boolean, envVisible: boolean): string {
  // Each optional name brings its own comma and space, so leaving one out leaves no stray
  // separator: with both flags off the list reads "events, tools", with both on "flags, env,
  // events, tools".
  return (
    'Довідка · player: stats (метрики), logs (файли сесій) · app: ' +
    (flagsVisible ? 'flags, ' : '') +
    (envVisible ? 'env, ' : '') +
    'events, tools'
  );
}

/** What every readout, marker, tab and tool of the panel means. */
export function HelpView(props: { flagsVisible: boolean; envVisible: boolean }) {
  // The heading and the optional sections use the same two flags, so a tab is never named without
  // its section. The marker legend follows BUFFER without a title because it explains the marks on
  // the graph that BUFFER's last row describes.
  return (
    <div className="debug-hud-help" data-testid="hud-help">
      <p className="debug-hud-heading">{helpHeading(props.flagsVisible, props.envVisible)}</p>
      <TermSection title="STREAM" terms={STREAM} />
      <TermSection title="BUFFER" terms={BUFFER} />
      {MARKERS.map(([color, text]) => (
        <p key={text} className="debug-hud-help-line">
          <span className="debug-hud-marker" style={{ background: color }} />
          <span className="debug-hud-grey">{text}</span>
        </p>
      ))}
      <TermSection title="QOE" terms={QOE} />
      <TermSection title="ACTIONS" terms={ACTIONS} />
      <TermSection title="EVENTS (вкладка, група app)" terms={EVENTS_TAB} />
      <TermSection title="TOOLS (вкладка, група app)" terms={TOOLS} />
      {props.flagsVisible && <TermSection title="FLAGS (вкладка, лише debug)" terms={FLAGS} />}
      {props.envVisible && <TermSection title="ENV (вкладка, debug/demo)" terms={ENV} />}
      <TermSection title="LOGS (вкладка)" terms={LOGS} />
      <TermSection title="SENTRY · TEST (у tools, debug/demo)" terms={SENTRY} />
      <TermSection title="NETWORK / AUTO" terms={NETWORK} />
      <TermSection title="EVENTS" terms={EVENTS} />
    </div>
  );
}

function TermSection({ title, terms }: { title: string; terms: Terms }) {
  // JSX drops whitespace that contains a line break, so the explicit string of spaces is what
  // separates a term from its description.
  return (
    <>
      <Section title={title} />
      {terms.map(([term, description]) => (
        <p key={term} className="debug-hud-help-line">
          <span className="debug-hud-white">{term}</span>
          {'  '}
          <span className="debug-hud-grey">{description}</span>
        </p>
      ))}
    </>
  );
}
