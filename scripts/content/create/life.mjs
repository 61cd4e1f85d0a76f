/*
 * Defines two sections of the creation catalogue, everyday life and feelings, from one set of form
 * helpers. Forms without a bind list send their inputs in screen order, so there the order of the
 * body also shapes the request. The others pass a list, or take the text-first default of
 * `choiceAndText`, where the instruction sits lower on the screen.
 */
import { cell } from './cell.mjs'
import { box, choiceAndText, form, gap, input, label, select } from './items.mjs'

/**
 * Ends each style request of the greeting template. Its count of 5 has to match "请写 5 条" in that
 * template's first prompt.
 */
const STYLE_RULE = '每条不超过 50 字，5 条之间不要雷同，不用生僻的词。'

/**
 * The three selectors build one sentence in screen order: "请写 5 条" + "春节" + "祝福语，送给我的" + "长辈" +
 * "。风格温馨走心，…". Moving a selector would break it. The optional box comes last, on a new line, so
 * the request is complete without it.
 */
const greeting = cell({
  title: '节日祝福',
  subTitle: '写给不同的人，不再群发同一句',
  icon: 'greeting',
  subject: '一张对折的贺卡，封面上有一盏红灯笼和几朵小烟花',
  form: form('按节日和对象写出走心的祝福，告别千篇一律的群发', [
    gap(),
    select('id0', {
      title: '节日',
      options: ['春节', '元宵节', '端午节', '中秋节', '国庆节', '教师节', '生日'],
      prompt: '请写 5 条',
    }),
    gap(8),
    select('id1', {
      title: '送给谁',
      options: ['长辈', '领导', '同事', '朋友', '客户', '老师', '恋人'],
      prompt: '祝福语，送给我的',
    }),
    gap(8),
    select('id2', {
      title: '风格',
      options: ['温馨走心', '幽默风趣', '简短大方', '文雅古风'],
      requests: [
        `。风格温馨走心，${STYLE_RULE}`,
        `。风格幽默风趣，可以俏皮但不失礼貌，${STYLE_RULE}`,
        `。风格简短大方，适合直接发送，${STYLE_RULE}`,
        `。风格文雅，可以化用诗词，${STYLE_RULE}`,
      ],
    }),
    label('想加进去的话（选填）'),
    box('id3', {
      title: '想加进去的话',
      placeholder: '对方的称呼、你们之间的小事或一句想特别说的话',
      prompt: '\n请自然地融入这些内容：',
      optional: true,
      height: 100,
    }),
  ]),
})

/**
 * The destination must stay the first input, since its prompt carries the whole instruction and no
 * bind list corrects the order. The days and the optional needs follow as separate lines.
 */
const travel = cell({
  title: '旅行攻略',
  subTitle: '按天排好行程，吃住行一次安排明白',
  icon: 'travel',
  subject: '一个拉杆行李箱，上面贴着飞机和山峰图案的贴纸',
  form: form('告诉我去哪、玩几天，排出一份不赶路的行程', [
    label('目的地'),
    input('id0', {
      title: '目的地',
      placeholder: '例如：青岛',
      prompt:
        '请为我规划一份旅行攻略：按天列出上午、下午、晚上的安排，行程松紧适度、不走回头路，推荐当地有特色的美食和方便的住宿区域，最后提醒天气、交通和预约方面的注意事项。\n目的地：',
    }),
    gap(),
    select('id1', {
      title: '游玩天数',
      options: ['1天', '2天', '3天', '5天', '7天'],
      prompt: '\n游玩天数：',
    }),
    label('同行人和特别需求（选填）'),
    box('id2', {
      title: '特别需求',
      placeholder: '例如：带 5 岁孩子和老人，不想爬山，预算中等',
      prompt: '\n同行人和特别需求：',
      optional: true,
      height: 100,
    }),
  ]),
})

/**
 * The goal ends the opening sentence, as in "饮食目标是" + "减脂", and the text prompt begins with the
 * full stop after it. That is why the choice is bound first.
 */
const weekMenu = cell({
  title: '一周食谱',
  subTitle: '不用再纠结今天吃什么',
  icon: 'recipe',
  subject: '一只冒着热气的砂锅，旁边是一把木勺和几片青菜叶',
  form: choiceAndText(
    '按目标和口味排好一周三餐，附上采购清单',
    {
      title: '饮食目标',
      options: ['均衡营养', '减脂', '增肌', '控糖', '孩子长身体', '老人易消化'],
      prompt: '请为我安排一周七天的三餐食谱，饮食目标是',
    },
    '用餐人数、口味和忌口',
    {
      title: '口味和忌口',
      placeholder: '例如：两个人吃，爱吃辣，不吃香菜，工作日晚饭只有半小时',
      prompt:
        '。每道菜写明主要食材和大致做法，尽量家常易做，食材可以在一周里重复利用，最后附一份按类别整理的采购清单。\n用餐人数、口味和忌口：',
      height: 120,
    },
    ['id0', 'id1'],
  ),
})

export const lifeSection = { title: '生活', type: 6, cells: [greeting, travel, weekMenu] }

/**
 * The optional form of address is asked first on screen but sent last. The story prompt opens the
 * letter request, and the name then adds a line below it.
 */
const confession = cell({
  title: '表白信',
  subTitle: '把说不出口的喜欢，好好写下来',
  icon: 'confession',
  subject: '一个用爱心火漆封口的信封，周围飘着几片花瓣',
  form: form(
    '把心意写得真诚自然，不用网上的套话',
    [
      label('对方的称呼（选填）'),
      input('id0', {
        title: '对方的称呼',
        placeholder: '例如：小林',
        prompt: '\n信里对对方的称呼：',
        optional: true,
      }),
      gap(),
      label('你们之间的故事'),
      box('id1', {
        title: '你们之间的故事',
        placeholder: '怎么认识的、喜欢对方的哪些地方、难忘的小细节',
        prompt:
          '请帮我写一封表白信，真诚自然，有具体的细节，不用网上的套话和夸张的承诺，篇幅 400 字左右，语气温柔，留给对方回应的余地。\n我们之间的故事：',
        height: 200,
      }),
    ],
    ['id1', 'id0'],
  ),
})

/**
 * The default order fits here: the instruction and the events come first, then a line such as
 * "道歉对象：朋友".
 */
const apology = cell({
  title: '道歉的话',
  subTitle: '真诚认错，不找借口',
  icon: 'apology',
  subject: '两只小手捧着一朵小花，旁边有一个低头的对话气泡',
  form: choiceAndText(
    '先认错，再共情，最后说出弥补的办法',
    { title: '道歉对象', options: ['恋人', '朋友', '家人', '同事', '客户'], prompt: '\n道歉对象：' },
    '事情经过',
    {
      title: '事情经过',
      placeholder: '发生了什么，对方为什么生气，你打算怎么弥补',
      prompt:
        '请帮我写一段道歉的话：先真诚承认自己的错误，不找借口，再表达对对方感受的理解，最后说出具体的弥补做法。语气诚恳，不卑不亢，200 字左右。\n事情经过：',
      height: 160,
    },
  ),
})

/**
 * The option labels are too terse for the sentence, so each has a spoken form at the same position
 * in `requests`: 考试失利 is sent as "我的朋友最近" + "考试没考好". The comma that follows comes from the text
 * prompt.
 */
const comfort = cell({
  title: '安慰朋友',
  subTitle: '朋友难过时，说些真正暖心的话',
  icon: 'comfort',
  subject: '一只手轻轻搭在另一个人的肩上，上方有一把小伞',
  form: choiceAndText(
    '不说教、不比惨，说几句真正能安慰人的话',
    {
      title: '朋友遇到了',
      options: ['失恋', '考试失利', '工作受挫', '失去亲人', '生病住院', '和家人吵架'],
      requests: ['失恋了', '考试没考好', '工作上受了挫折', '失去了亲人', '生病住院了', '和家里人吵架了'],
      prompt: '我的朋友最近',
    },
    '具体情况',
    {
      title: '具体情况',
      placeholder: '朋友现在的状态、你们的关系，以及你想通过什么方式安慰（微信、当面）',
      prompt:
        '，请帮我写几段安慰的话：先共情，接住对方的情绪，不讲大道理、不拿别人比较，再给一点温和的陪伴和支持。\n具体情况：',
      height: 140,
    },
    ['id0', 'id1'],
  ),
})

/**
 * Uses `form` with one `box` because `singleLine` would give a one-line input. With no bind list,
 * `form` binds the sole id, id0.
 */
const anniversary = cell({
  title: '纪念日寄语',
  subTitle: '写给另一半的一段温柔的话',
  icon: 'anniversary',
  subject: '两只碰杯的高脚杯，杯口上方有一颗小爱心',
  form: form('记住重要的日子，写一段有画面感的寄语', [
    label('你们的故事'),
    box('id0', {
      title: '你们的故事',
      placeholder: '今天是什么纪念日、在一起多久了、有哪些难忘的瞬间',
      prompt:
        '请帮我写一段纪念日寄语，写给我的另一半，200 字左右，用具体的回忆打动人，温暖有画面感，结尾带着对未来的期许。\n我们的故事：',
      height: 160,
    }),
  ]),
})

/**
 * The prompt does more than set the tone: its closing condition asks the reply to point a user who
 * mentions self-harm to trusted people or a professional helpline. Keep that condition when
 * rewording the text.
 */
const feelings = cell({
  title: '情绪树洞',
  subTitle: '说说心里话，有人认真听',
  icon: 'feelings',
  subject: '一棵圆圆的大树，树干上有一个透着暖光的小树洞',
  form: form('把心里的话说出来，这里有人认真听', [
    label('想说的话'),
    box('id0', {
      title: '想说的话',
      placeholder: '最近让你烦心、难过或说不清的事，都可以写在这里',
      prompt:
        '请像一位温和、耐心的倾听者那样回应我：先接纳并复述我的感受，再帮我理一理事情的来龙去脉，最后给一两个今天就能做的小行动。不要急着讲道理。如果我流露出伤害自己的念头，请认真地建议我联系身边信任的人或专业的心理援助热线。\n我想说的：',
      height: 240,
    }),
  ]),
})

/**
 * Exported apart from `lifeSection`, so buildCreatePage.mjs can place the two sections
 * independently.
 */
export const emotionSection = {
  title: '情感',
  type: 7,
  cells: [confession, apology, comfort, anniversary, feelings],
}
