/**
 * The app's texts that hold a count: one form per plural category of the language, chosen with
 * `Intl.PluralRules`. English has two forms (1 outlet, 2 outlets); Arabic six: zero, one
 * (singular), two (dual), few (3–10, and 103–110 …: a plural noun), many (11–99, 111 …: a
 * singular noun in the accusative) and other (100, 101, 102, 1000 …: a singular noun in the
 * genitive). `{count}` in a form is replaced by the count; other `{name}` placeholders are the
 * caller's.
 *
 * A text that shows a count as a label ("Reports waiting to be sent: 3") needs none of this; a
 * sentence whose words follow the count does, in both languages.
 */
export type PluralCategory = Intl.LDMLPluralRule;

export interface EnglishPlural {
  one: string;
  other: string;
}

export type ArabicPlural = Readonly<Record<PluralCategory, string>>;

export const pluralEnglish = Object.freeze({
  /** The new-month question: how many outlets are not done, and that it is for good. */
  unfinishedOutlets: {
    one: '1 outlet is not finished. This step cannot be undone.',
    other: '{count} outlets are not finished. This step cannot be undone.',
  },
  draftsDropQuestion: {
    one: '1 unfinished audit is saved on the phone. Loading the new month discards it. Load the new month?',
    other:
      '{count} unfinished audits are saved on the phone. Loading the new month discards them. Load the new month?',
  },
  keptOutsideList: {
    one: '1 kept report belongs to an outlet not in this list. It is sent like the others.',
    other:
      '{count} kept reports belong to outlets not in this list. They are sent like the others.',
  },
  /** Kept reports that the app sent without a tap; `{numbers}` names their outlets. */
  sentByItself: {
    one: 'The kept report of outlet {numbers} was sent automatically.',
    other: '{count} kept reports were sent automatically: {numbers}.',
  },
} as const satisfies Record<string, EnglishPlural>);

export type PluralKey = keyof typeof pluralEnglish;

export const pluralArabic: Readonly<Record<PluralKey, ArabicPlural>> = Object.freeze({
  unfinishedOutlets: {
    zero: 'لا يوجد أي منفذ غير مكتمل. لا يمكن التراجع عن هذه الخطوة.',
    one: 'يوجد منفذ واحد غير مكتمل. لا يمكن التراجع عن هذه الخطوة.',
    two: 'يوجد منفذان غير مكتملين. لا يمكن التراجع عن هذه الخطوة.',
    few: 'يوجد {count} منافذ غير مكتملة. لا يمكن التراجع عن هذه الخطوة.',
    many: 'يوجد {count} منفذًا غير مكتمل. لا يمكن التراجع عن هذه الخطوة.',
    other: 'يوجد {count} منفذ غير مكتمل. لا يمكن التراجع عن هذه الخطوة.',
  },
  draftsDropQuestion: {
    zero: 'لا يوجد أي تدقيق غير مكتمل محفوظ على الهاتف. هل تريد تحميل الشهر الجديد؟',
    one: 'يوجد تدقيق واحد غير مكتمل محفوظ على الهاتف. سيؤدي تحميل الشهر الجديد إلى حذفه. هل تريد تحميل الشهر الجديد؟',
    two: 'يوجد تدقيقان غير مكتملين محفوظان على الهاتف. سيؤدي تحميل الشهر الجديد إلى حذفهما. هل تريد تحميل الشهر الجديد؟',
    few: 'يوجد {count} تدقيقات غير مكتملة محفوظة على الهاتف. سيؤدي تحميل الشهر الجديد إلى حذفها. هل تريد تحميل الشهر الجديد؟',
    many: 'يوجد {count} تدقيقًا غير مكتمل محفوظًا على الهاتف. سيؤدي تحميل الشهر الجديد إلى حذفها. هل تريد تحميل الشهر الجديد؟',
    other:
      'يوجد {count} تدقيق غير مكتمل محفوظ على الهاتف. سيؤدي تحميل الشهر الجديد إلى حذفها. هل تريد تحميل الشهر الجديد؟',
  },
  keptOutsideList: {
    zero: 'لا توجد تقارير محفوظة لمنافذ ليست في هذه القائمة.',
    one: 'يوجد تقرير محفوظ واحد لمنفذ ليس في هذه القائمة، ويُرسَل مثل غيره.',
    two: 'يوجد تقريران محفوظان لمنفذين ليسا في هذه القائمة، ويُرسَلان مثل غيرهما.',
    few: 'يوجد {count} تقارير محفوظة لمنافذ ليست في هذه القائمة، وتُرسَل مثل غيرها.',
    many: 'يوجد {count} تقريرًا محفوظًا لمنافذ ليست في هذه القائمة، وتُرسَل مثل غيرها.',
    other: 'يوجد {count} تقرير محفوظ لمنافذ ليست في هذه القائمة، وتُرسَل مثل غيرها.',
  },
  sentByItself: {
    zero: 'لم يُرسَل أي تقرير محفوظ.',
    one: 'أُرسل التقرير المحفوظ للمنفذ {numbers} تلقائيًا.',
    two: 'أُرسل التقريران المحفوظان تلقائيًا: {numbers}.',
    few: 'أُرسلت {count} تقارير محفوظة تلقائيًا: {numbers}.',
    many: 'أُرسل {count} تقريرًا محفوظًا تلقائيًا: {numbers}.',
    other: 'أُرسل {count} تقرير محفوظ تلقائيًا: {numbers}.',
  },
});

export type PluralLanguage = 'en' | 'ar';

const rules = new Map<PluralLanguage, Intl.PluralRules>();

/** The plural category of `count` in `language` (CLDR's, as the browser and Node know them). */
export function pluralCategory(language: PluralLanguage, count: number): PluralCategory {
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule.select(count);
}

/**
 * The text `key` for `count` in `language`, `{count}` filled in with the count in digits;
 * English, which has no dual or few forms, uses "other" for every count but 1.
 */
export function pluralText(language: PluralLanguage, key: PluralKey, count: number): string {
  const category = pluralCategory(language, count);
  const form =
    language === 'ar'
      ? pluralArabic[key][category]
      : category === 'one'
        ? pluralEnglish[key].one
        : pluralEnglish[key].other;
  return form.replace(/\{count\}/g, String(count));
}
