/** The greeting editor's first text, its limit and the presets "换一换" picks from. */
export const DEFAULT_GREETING = '希望你越来越好';
export const GREETING_LIMIT = 200;

export const GREETING_PRESETS: readonly string[] = [
  '祝你天天开心，事事顺利！',
  '愿你的生活充满阳光和微笑。',
  '恭喜发财，大吉大利！',
  '愿你的新年充满甜蜜、 温馨和欢笑， 幸福健康伴你左右。',
  '愿你的事业如日中天， 步步高升， 前程似锦。',
  '愿你的生活像这节日的烟花一样绚烂多彩， 快乐无边',
  '愿你的每一天都充满阳光， 笑容灿烂， 健康快乐',
  '愿你的梦想都能实现， 每一个目标都能达成',
  '愿你的友情如酒， 越陈越香； 爱情如蜜， 甜甜蜜蜜',
  '愿你的新年充满无限的快乐， 未来的日子里梦想成真',
  '愿你在新的一年里， 好运连连， 心想事成， 幸福安康',
  '愿你的每一步都走得坚定有力， 每一个梦想都能开花结果',
  '愿你的生活像这节日的灯火一样明亮， 照亮你的每一个梦想和希望',
];

/** A preset at random (the same may come again). */
export function randomGreeting(random: () => number = Math.random): string {
  return GREETING_PRESETS[Math.floor(random() * GREETING_PRESETS.length)] ?? GREETING_PRESETS[0]!;
}

/** The greeting with the emoji appended, or null when that would pass the limit (in 16-bit units). */
export function withEmoji(greeting: string, emoji: string): string | null {
  const next = greeting + emoji;
  return next.length > GREETING_LIMIT ? null : next;
}
