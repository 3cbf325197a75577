// Characters whose reading depends on the word they are in, each in a few texts with the
// readings the app must show there: the engine's tests, and the texts on which the vendored
// converter is compared with the package's.
export const trickyReadings: readonly [char: string, text: string, readings: string][] = [
  // 行: a trade or a row, walking
  ['行', '銀行', 'ngan4 hong4'],
  ['行', '行業', 'hong4 jip6'],
  ['行', '一行字', 'jat1 hong4 zi6'],
  ['行', '行路', 'haang4 lou6'],
  ['行', '我哋去銀行行路', 'ngo5 dei6 heoi3 ngan4 hong4 haang4 lou6'],
  // 覺: to feel, sleep
  ['覺', '我覺得好攰', 'ngo5 gok3 dak1 hou2 gui6'],
  ['覺', '瞓覺', 'fan3 gaau3'],
  // 會: will, a meeting (changed tone)
  ['會', '佢會嚟', 'keoi5 wui5 lei4'],
  ['會', '開會', 'hoi1 wui2'],
  // 重: heavy, important, again
  ['重', '好重', 'hou2 cung5'],
  ['重', '重要', 'zung6 jiu3'],
  ['重', '重新', 'cung4 san1'],
  // 長: long, to grow, a head
  ['長', '長短', 'coeng4 dyun2'],
  ['長', '長大', 'zoeng2 daai6'],
  ['長', '校長', 'haau6 zoeng2'],
  // 樂: music, happy
  ['樂', '音樂', 'jam1 ngok6'],
  ['樂', '快樂', 'faai3 lok6'],
  // 好: good, to be fond of
  ['好', '好人', 'hou2 jan4'],
  ['好', '好學', 'hou3 hok6'],
  ['好', '愛好', 'oi3 hou3'],
  // 著 / 着: to wear, an advantage
  ['著', '著衫', 'zoek3 saam1'],
  ['着', '着衫', 'zoek3 saam1'],
  ['着', '着數', 'zoek6 sou3'],
  // changed tones: the everyday noun rises
  ['錢', '幾多錢', 'gei2 do1 cin2'],
  ['錢', '金錢', 'gam1 cin4'],
  ['樓', '買樓', 'maai5 lau2'],
  ['樓', '樓梯', 'lau4 tai1'],
  ['女', '個女', 'go3 neoi2'],
  ['女', '女仔', 'neoi5 zai2'],
  ['陳', '阿陳', 'aa3 can2'],
  // the reviewed corrections: colloquial readings over the converter's reading-aloud ones
  ['返', '返屋企', 'faan1 uk1 kei2'],
  ['坐', '坐低', 'co5 dai1'],
];
