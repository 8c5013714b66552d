export type Messages = Record<string, string>;

// Every catalogue beside this module, one per locale ("ja-Hira.json" is the locale "ja-Hira").
const catalogues = import.meta.glob<Messages>('./*.json', { eager: true, import: 'default' });

export const messagesByLocale: Record<string, Messages> = {};
for (const [path, messages] of Object.entries(catalogues)) {
  const locale = path.replace(/^.*\//, '').replace(/\.json$/, '');
  messagesByLocale[locale] = messages;
}
// English is always selectable; without a catalogue the default texts show.
if (!messagesByLocale.en) messagesByLocale.en = {};

export default messagesByLocale;
