/** The smallest bodies that read as each model. */
export const stationJson = (id: number) => ({
  id,
  name: `Станція ${id}`,
  streamUrl: `https://streams.sonvara.test/${id}.mp3`,
});
export const tagJson = (id: number) => ({ id, name: `Тег ${id}` });
export const showJson = (id: number) => ({ id, title: `Подкаст ${id}` });
/**
 * The duration and date are constants, so episodes with different ids differ only in id, title and
 * audio address.
 */
export const episodeJson = (id: number) => ({
  id,
  title: `Випуск ${id}`,
  enclosureUrl: `https://media.sonvara.test/${id}.mp3`,
  duration: 1800,
  datePublished: '2026-01-10T08:00:00Z',
});
/**
 * The "digest-" prefix keeps the audio apart from that of an episode with the same id: 4 gives
 * digest-4.mp3 here and 4.mp3 there.
 */
export const digestJson = (id: number) => ({
  id,
  name: `Новини ${id}`,
  streamUrl: `https://media.sonvara.test/digest-${id}.mp3`,
});
export const menuCategoryJson = (id: number) => ({
  id,
  name: `Розділ ${id}`,
  slug: `rozdil-${id}`,
});
