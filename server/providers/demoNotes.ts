// The offline demo provider's whole knowledge: a few short, correct notes on common Cantonese
// grammar points. It picks the note whose keywords best match a question.

export type Example = { cantonese: string; jyutping: string; english: string };

/**
 * One grammar topic, with the text for every kind of demo reply. An answer uses the title,
 * explanation, examples, tip and simpler text together, a chat reply picks some of them, and
 * follow-up questions draw on the questions and the name. The strings are put into the reply as
 * they are, so they may hold double asterisks for bold, but a line break inside one would start a
 * new line in the rendered mark-up.
 */
export type Note = {
  /**
   * Printed after "# " as the first line of an answer and after "### " in two of the chat replies,
   * so it has to stay on one line. The simpler reply adds a word to it, as in "### Possession with
   * 嘅, simply", which is why it should not end with a full stop. The provider tests compare
   * several titles letter by letter, so a reworded title needs the same change there.
   */
  title: string;
  /** how the note is named inside a sentence */
  name: string;
  /** lower-case English words or phrases, or Chinese characters */
  keywords: string[];
  /**
   * The longer account of the rule. It stands under "## How it works" in an answer and under "###
   * More on …" when the learner types "tell me more". In both places it fills one line by itself,
   * directly below a heading, so it should read as a full paragraph that does not lean on the
   * examples or the tip. The ordinary chat reply leaves it out and uses the simpler text to stay
   * short.
   */
  explanation: string;
  /**
   * The short version, used in three places: as the summary of an answer, as the whole reply to
   * "explain in simpler terms", and as the body of an ordinary chat reply. In the last two the
   * explanation is not shown with it, so it must make sense without it. In the ordinary reply the
   * first example follows on the next line, after "For example:", so the text should not end by
   * announcing an example itself.
   */
  simpler: string;
  /**
   * Must hold at least one entry, because an ordinary chat reply reads examples[0] without
   * checking and would throw on an empty list. The order matters too: the first entry is the one
   * quoted in that reply, so the clearest sentence belongs there. Answers and "provide examples"
   * print the whole list in order. A provider test also expects 我食咗飯。 to come first for the aspect
   * markers, directly below the list heading.
   */
  examples: Example[];
  /**
   * Printed in two settings: on its own line under "### Tip" in an answer, and straight after
   * "**Tip:** " on the same line when the learner asks for more. It therefore has to be a complete
   * sentence that reads well after a label, without a label of its own. A line break in it would
   * cut the second form in two and leave the rest looking like a separate paragraph.
   */
  tip: string;
  /**
   * These go ahead of the general questions and keep their order, so a small count shows only
   * these. With 5 here, the default count of 10 takes all of them and the first 5 general ones; a
   * count of 3 takes just the first 3. Each has to end with a question mark and differ from the
   * others, because the provider tests check both, and demoQuestions does not remove duplicates.
   */
  questions: string[];
};

/**
 * Keeps each example to one short call in the lists below. All three arguments are strings, so the
 * compiler cannot notice two of them swapped; the order is characters, Jyutping, English. A swap
 * would show up only in the reply, where ex('我嘅書', 'ngo5 ge3 syu1', 'my book') becomes "- **我嘅書**
 * (ngo5 ge3 syu1) – my book". The parentheses, the dash and the bold are added there, so they do
 * not belong in the arguments.
 */
const ex = (cantonese: string, jyutping: string, english: string): Example => ({
  cantonese,
  jyutping,
  english,
});

/**
 * pickNote scores every note here and keeps the first with the highest score, so on a tie the
 * earlier note wins. A question whose only keyword is 過 gives 2 points to both the aspect markers
 * and the comparisons, and the aspect markers win by their place. Reordering the list or adding a
 * shared keyword can therefore change answers. English keywords match whole words, hence both
 * "particle" and "particles"; Chinese ones match anywhere, so 佢哋 scores 佢, 哋 and 佢哋, 6 points in
 * all.
 */
export const notes: Note[] = [
  {
    title: 'Sentence-final particles',
    name: 'sentence-final particles',
    keywords: [
      'particle',
      'particles',
      'sentence-final',
      'final',
      'mood',
      'tone of voice',
      '啦',
      '喎',
      '呀',
      '咩',
      '囉',
      '吖',
    ],
    explanation:
      'Cantonese puts small **sentence-final particles** at the end of a sentence to show mood: a request, surprise, a new situation or a softer tone. They carry no meaning of their own, but leaving them out can sound cold or abrupt.',
    simpler:
      'Think of a particle as the "tone of voice" written as a word. **啦** (laa1) pushes gently, **呀** (aa3) softens, **咩** (me1) shows surprise, and **喎** (wo3) says "hey, I just noticed".',
    examples: [
      ex('食飯啦！', 'sik6 faan6 laa1!', "Let's eat! (a friendly push)"),
      ex('你去邊度呀？', 'nei5 heoi3 bin1 dou6 aa3?', 'Where are you going? (softened)'),
      ex('佢唔嚟咩？', 'keoi5 m4 lei4 me1?', "Isn't he coming? (surprise)"),
      ex('落雨喎。', 'lok6 jyu5 wo3.', "Oh, it's raining. (just noticed)"),
    ],
    tip: 'Learn each particle with a whole sentence and its intonation; the same sentence with a different particle can change from a question to a complaint.',
    questions: [
      'What is the difference between 啦 (laa1) and 喇 (laa3)?',
      'When should I use 咩 (me1) instead of 呀 (aa3) in a question?',
      'How does 喎 (wo3) change the meaning of a sentence?',
      'Can a sentence end with two particles, such as 㗎喎 (gaa3 wo3)?',
      'Which particles sound rude or impatient in Cantonese?',
    ],
  },
  {
    title: 'Aspect markers 咗, 緊, 過 and 住',
    name: 'the aspect markers 咗, 緊, 過 and 住',
    keywords: [
      'aspect',
      'tense',
      'past',
      'completed',
      'progressive',
      'experience',
      'continuous',
      '-ing',
      'already',
      '咗',
      '緊',
      '過',
      '住',
    ],
    explanation:
      'Cantonese verbs do not change for tense. Instead a small **aspect marker** right after the verb says how the action unfolds: **咗** (zo2) completed, **緊** (gan2) in progress, **過** (gwo3) experienced at some time, and **住** (zyu6) a lasting state.',
    simpler:
      'Put the marker straight after the verb: 食咗 "ate", 食緊 "am eating", 食過 "have eaten before". The time words (yesterday, now) do the rest.',
    examples: [
      ex('我食咗飯。', 'ngo5 sik6 zo2 faan6.', 'I have eaten.'),
      ex('佢做緊功課。', 'keoi5 zou6 gan2 gung1 fo3.', 'He is doing his homework.'),
      ex('我去過日本。', 'ngo5 heoi3 gwo3 jat6 bun2.', 'I have been to Japan.'),
      ex('佢著住件紅衫。', 'keoi5 zoek3 zyu6 gin6 hung4 saam1.', 'She is wearing a red top.'),
    ],
    tip: 'Negate a completed action with 未 (mei6, "not yet") or 冇 (mou5), never with 唔咗.',
    questions: [
      'How do I say that something has not happened yet with 未 (mei6)?',
      'What is the difference between 咗 (zo2) and 過 (gwo3)?',
      'Can 緊 (gan2) be used with verbs like 知道 (zi1 dou3)?',
      'How do 住 (zyu6) and 緊 (gan2) differ?',
      'Where does the object go when a verb takes 咗 (zo2)?',
    ],
  },
  {
    title: 'Classifiers (measure words)',
    name: 'classifiers',
    keywords: [
      'classifier',
      'classifiers',
      'measure word',
      'measure words',
      'counting',
      'count',
      'numbers',
      '個',
      '隻',
      '本',
      '張',
      '架',
      '條',
    ],
    explanation:
      'A number or a word like 呢 (ni1, "this") cannot stand directly before a noun: a **classifier** goes between them. **個** (go3) is the most general one; others follow the shape or kind of thing, such as **隻** (zek3) for animals, **本** (bun2) for books and **張** (zoeng1) for flat things.',
    simpler:
      'Number + classifier + noun: 一個人 "one person", 兩本書 "two books". When in doubt, 個 (go3) is understood everywhere.',
    examples: [
      ex('一個人', 'jat1 go3 jan4', 'one person'),
      ex('三隻狗', 'saam1 zek3 gau2', 'three dogs'),
      ex('兩本書', 'loeng5 bun2 syu1', 'two books'),
      ex('架車好靚。', 'gaa3 ce1 hou2 leng3.', 'The car is very nice.'),
    ],
    tip: 'Unlike Mandarin, Cantonese often starts a sentence with classifier + noun to mean "the": 架車 (gaa3 ce1) is "the car".',
    questions: [
      'Which classifier do I use for long, thin things like roads and fish?',
      'How does classifier + noun mean "the" in Cantonese?',
      'Can I always use 個 (go3) when I do not know the classifier?',
      'How do classifiers work with 呢 (ni1) and 嗰 (go2)?',
      'What is the classifier for cars and machines?',
    ],
  },
  {
    title: 'Negation with 唔, 冇, 未 and 咪',
    name: 'negation',
    keywords: ['negation', 'negative', 'negate', 'not', "don't", 'never', '唔', '冇', '未', '咪'],
    explanation:
      'Cantonese has several words for "not". **唔** (m4) negates verbs and adjectives in general, **冇** (mou5) means "not have" or "did not", **未** (mei6) means "not yet", and **咪** (mai5) gives a command: "don\'t".',
    simpler:
      'Use 唔 for "don\'t / isn\'t", 冇 for "haven\'t got / didn\'t", 未 for "not yet", and 咪 to tell someone not to do something.',
    examples: [
      ex('我唔食辣。', 'ngo5 m4 sik6 laat6.', "I don't eat spicy food."),
      ex('我冇錢。', 'ngo5 mou5 cin2.', "I don't have money."),
      ex('佢未返嚟。', 'keoi5 mei6 faan1 lei4.', "He hasn't come back yet."),
      ex('咪郁！', 'mai5 juk1!', "Don't move!"),
    ],
    tip: '有 (jau5, "have") is never negated with 唔: say 冇, not 唔有.',
    questions: [
      'When do I use 冇 (mou5) instead of 唔 (m4)?',
      'How do I answer a question that uses 未 (mei6)?',
      'Is 咪 (mai5) polite, or should I soften it with a particle?',
      'How do I say "never" in Cantonese?',
      'Where does 唔 (m4) go with verbs like 可以 (ho2 ji5)?',
    ],
  },
  {
    title: 'Asking questions',
    name: 'questions',
    keywords: [
      'question',
      'questions',
      'ask',
      'asking',
      'a-not-a',
      'yes/no',
      'question word',
      '係唔係',
      '邊個',
      '乜嘢',
      '點解',
      '邊度',
      '幾時',
    ],
    explanation:
      'A yes/no question repeats the verb with 唔 in between: **A-not-A** (係唔係, 去唔去). Questions about completed actions end in **未** (mei6), and question words such as **邊個** (bin1 go3, who), **乜嘢** (mat1 je5, what) and **點解** (dim2 gaai2, why) stay where the answer would go.',
    simpler:
      'To ask "yes or no", say the verb, 唔, and the verb again. For who/what/where, put the question word where the answer would be and keep the word order.',
    examples: [
      ex('你係唔係學生？', 'nei5 hai6 m4 hai6 hok6 saang1?', 'Are you a student?'),
      ex('你去唔去？', 'nei5 heoi3 m4 heoi3?', 'Are you going?'),
      ex('你食咗飯未呀？', 'nei5 sik6 zo2 faan6 mei6 aa3?', 'Have you eaten yet?'),
      ex(
        '點解你咁夜返嚟？',
        'dim2 gaai2 nei5 gam3 je6 faan1 lei4?',
        'Why did you come back so late?',
      ),
    ],
    tip: 'Answer an A-not-A question by repeating the verb (係 / 唔係) rather than with a word for "yes".',
    questions: [
      'How do I ask an A-not-A question with a two-syllable verb?',
      'What is the difference between 呀 (aa3) and 咩 (me1) at the end of a question?',
      'How do I answer 你食咗飯未呀？ politely?',
      'Where does 點解 (dim2 gaai2) go in a question?',
      'How do I ask "how many" with 幾多 (gei2 do1)?',
    ],
  },
  {
    title: 'Comparisons with 過 and 冇…咁',
    name: 'comparisons',
    keywords: [
      'compare',
      'comparing',
      'comparison',
      'comparisons',
      'comparative',
      'superlative',
      'than',
      '過',
      '最',
    ],
    explanation:
      'To say "A is more … than B", Cantonese puts **過** (gwo3) after the adjective: A + adjective + 過 + B. "Not as … as" is **冇 B 咁 adjective**, and **最** (zeoi3) makes the superlative.',
    simpler: 'Say it in the order "he tall-past me": 佢高過我, "he is taller than me".',
    examples: [
      ex('佢高過我。', 'keoi5 gou1 gwo3 ngo5.', 'He is taller than me.'),
      ex('我冇佢咁高。', 'ngo5 mou5 keoi5 gam3 gou1.', 'I am not as tall as him.'),
      ex('今日熱過琴日。', 'gam1 jat6 jit6 gwo3 kam4 jat6.', 'Today is hotter than yesterday.'),
      ex(
        '呢間餐廳最好食。',
        'ni1 gaan1 caan1 teng1 zeoi3 hou2 sik6.',
        'This restaurant has the best food.',
      ),
    ],
    tip: 'The Mandarin pattern with 比 (bei2) is understood, but everyday Cantonese prefers adjective + 過.',
    questions: [
      'How do I say "a little more" in a comparison, with 啲 (di1)?',
      'Can I use 比 (bei2) in Cantonese comparisons?',
      'How do I say "A is as tall as B"?',
      'How do I compare two actions, such as running faster than someone?',
      'Where does 最 (zeoi3) go with verbs like 鍾意 (zung1 ji3)?',
    ],
  },
  {
    title: 'Possession with 嘅',
    name: 'possession with 嘅',
    keywords: ['possessive', 'possession', 'belong', 'belongs', 'whose', 'owner', '嘅'],
    explanation:
      '**嘅** (ge3) links an owner to a thing, like "\'s" in English: 我嘅書, "my book". For close relations and with a classifier, Cantonese often drops 嘅 and uses the **classifier** instead: 我本書.',
    simpler:
      'Owner + 嘅 + thing. Owner + classifier + thing also works and sounds more natural for "my/your/his".',
    examples: [
      ex('我嘅書', 'ngo5 ge3 syu1', 'my book'),
      ex('我本書', 'ngo5 bun2 syu1', 'my book (with the classifier)'),
      ex('呢個係佢嘅。', 'ni1 go3 hai6 keoi5 ge3.', 'This one is his.'),
      ex('我媽媽', 'ngo5 maa4 maa1', 'my mother (no 嘅 for close family)'),
    ],
    tip: '嘅 also turns a phrase into a description: 好食嘅嘢 (hou2 sik6 ge3 je5), "tasty things".',
    questions: [
      'When can I leave out 嘅 (ge3)?',
      'How does 嘅 (ge3) make relative clauses like "the man who came"?',
      'What is the difference between 我嘅書 and 我本書?',
      'How do I say "whose" in Cantonese?',
      'Is 嘅 (ge3) the same as Mandarin 的 (de)?',
    ],
  },
  {
    title: 'Word order: 先, 多啲 and time words',
    name: 'word order',
    keywords: [
      'word order',
      'adverb',
      'adverbs',
      'position',
      'sentence structure',
      'time word',
      'time words',
      '先',
      '多啲',
    ],
    explanation:
      'The basic order is **subject – time – place – verb – object**. A few adverbs come *after* the verb in Cantonese, unlike Mandarin: **先** (sin1, first) and **多啲 / 少啲** (do1 di1 / siu2 di1, more / less).',
    simpler:
      'Time words go before the verb, but "first" and "more" go after it: 你行先, "you go first".',
    examples: [
      ex('你行先。', 'nei5 haang4 sin1.', 'You go first.'),
      ex('食多啲啦！', 'sik6 do1 di1 laa1!', 'Eat some more!'),
      ex('我聽日返工。', 'ngo5 ting1 jat6 faan1 gung1.', 'I go to work tomorrow.'),
      ex('佢喺屋企睇書。', 'keoi5 hai2 uk1 kei2 tai2 syu1.', 'She reads at home.'),
    ],
    tip: 'Putting 先 before the verb (先行) is Mandarin-style; in speech, 行先 sounds natural.',
    questions: [
      'Where do place words with 喺 (hai2) go in a sentence?',
      'Why does 先 (sin1) come after the verb in Cantonese?',
      'Can the object come first in a Cantonese sentence?',
      'Where does 都 (dou1) go in a sentence?',
      'How do I order time and place words together?',
    ],
  },
  {
    title: 'Giving and the passive with 俾',
    name: 'the word 俾',
    keywords: ['passive', 'give', 'giving', 'allow', '俾', '畀'],
    explanation:
      '**俾** (bei2, also written 畀) means "to give". It also means "to let", and it marks the **passive**: thing + 俾 + doer + verb. In "give", the thing comes before the person: 俾本書佢.',
    simpler: '俾 is "give", "let" or "by". In "give", say the thing first and the person last.',
    examples: [
      ex('我俾咗本書佢。', 'ngo5 bei2 zo2 bun2 syu1 keoi5.', 'I gave him the book.'),
      ex(
        '個蛋糕俾佢食晒。',
        'go3 daan6 gou1 bei2 keoi5 sik6 saai3.',
        'The cake was all eaten by him.',
      ),
      ex('俾我睇吓。', 'bei2 ngo5 tai2 haa5.', 'Let me have a look.'),
    ],
    tip: 'The passive with 俾 usually reports something unwelcome, as English "got eaten".',
    questions: [
      'Why does the thing come before the person with 俾 (bei2)?',
      'How do I say "let me" politely with 俾 (bei2)?',
      'Is the passive with 俾 always negative?',
      'What does 晒 (saai3) add after a verb?',
      'How is 俾 (bei2) different from 送 (sung3)?',
    ],
  },
  {
    title: 'Personal pronouns',
    name: 'personal pronouns',
    keywords: ['pronoun', 'pronouns', 'plural', '佢', '我哋', '你哋', '佢哋', '哋'],
    explanation:
      'Cantonese has three personal pronouns: **我** (ngo5) I/me, **你** (nei5) you and **佢** (keoi5) he/she/it. Add **哋** (dei6) for the plural: 我哋, 你哋, 佢哋. Pronouns do not change between subject and object.',
    simpler: '我 I, 你 you, 佢 he or she; add 哋 for more than one.',
    examples: [
      ex('我哋一齊去。', 'ngo5 dei6 jat1 cai4 heoi3.', "Let's go together."),
      ex('佢哋係我朋友。', 'keoi5 dei6 hai6 ngo5 pang4 jau5.', 'They are my friends.'),
      ex('你識唔識佢？', 'nei5 sik1 m4 sik1 keoi5?', 'Do you know him?'),
    ],
    tip: '佢 is used for both he and she, and in speech there is no difference at all.',
    questions: [
      'Is there a polite form of "you" in Cantonese?',
      'How do I say "myself" with 自己 (zi6 gei2)?',
      'Can 佢 (keoi5) refer to things as well as people?',
      'Does 我哋 (ngo5 dei6) include the listener?',
      'When can pronouns be left out in Cantonese?',
    ],
  },
];

export const generalNote: Note = {
  title: 'Cantonese grammar basics',
  name: 'Cantonese grammar',
  keywords: [],
  explanation:
    'Cantonese words never change form: there are no tenses, plurals or cases. Meaning comes from **word order**, small **aspect markers** after the verb, **classifiers** before nouns, and **sentence-final particles** that set the mood.',
  simpler:
    'Keep the English order subject – verb – object, add a classifier before counted nouns, and end with a particle to sound natural.',
  examples: [
    ex('我係學生。', 'ngo5 hai6 hok6 saang1.', 'I am a student.'),
    ex('我唔識講廣東話。', 'ngo5 m4 sik1 gong2 gwong2 dung1 waa2.', "I can't speak Cantonese."),
    ex('唔該晒！', 'm4 goi1 saai3!', 'Thanks a lot! (for a service)'),
    ex('多謝你。', 'do1 ze6 nei5.', 'Thank you. (for a gift)'),
  ],
  tip: 'Tones change meaning: 買 (maai5) is "buy" but 賣 (maai6) is "sell". Learn each word with its tone number.',
  questions: [
    'How do the six tones of Cantonese change the meaning of a word?',
    'What is the basic word order of a Cantonese sentence?',
    'How do aspect markers like 咗 (zo2) replace tenses?',
    'Why do Cantonese nouns need classifiers?',
    'What do sentence-final particles such as 啦 (laa1) do?',
  ],
};

/** Questions that fit any note, after its own. */
export const generalQuestions = [
  'What are the most common mistakes learners make with {name}?',
  'Can you give me more example sentences with {name}?',
  'What is different about {name} in Mandarin?',
  'How do people in Hong Kong use {name} in casual conversation?',
  'Can you make a short quiz on {name}?',
  'How would I use {name} when ordering food in a restaurant?',
  'Which words often go together with {name}?',
  'Can you explain {name} with a short dialogue?',
];
