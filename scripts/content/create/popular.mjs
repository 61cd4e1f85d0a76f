/*
 * Assembles the section titled 热门 from four cells declared here and six imported ones. A local
 * cell joins its card data to a form whose fields carry fragments of one Chinese request, with the
 * user's choice or text filling the places between them. The id array that closes a form gives the
 * sequence in which those fragments make sense, which may differ from the sequence on screen. The
 * section's array is built while the module loads, so a module imported here must not import this
 * one back, or a cell constant could be read before it is initialised.
 */
import { thesisOutline } from './academic.mjs'
import { cell } from './cell.mjs'
import { box, choiceAndText, form, gap, input, label, select } from './items.mjs'
import { explainCode } from './programming.mjs'
import { videoScript } from './creative.mjs'
import { translate } from './study.mjs'
import { quickWeeklyReport } from './work.mjs'
import { polish } from './writing.mjs'

/**
 * The style picker is listed first, yet id1 heads the id array because its fragment opens the
 * request. The text then runs 请根据下面的题目…题目：, 文体：, 其他要求：, and the last two fragments begin with a
 * newline so that each keeps its own line.
 */
const anyWriting = cell({
  title: '万能写作',
  subTitle: '给个题目，什么文体都能写',
  icon: 'compose',
  subject: '一支羽毛笔在空中写出一道彩带般的曲线',
  botType: 0,
  form: form(
    '给出题目和要求，记叙、议论、说明、散文都能写',
    [
      gap(),
      select('id0', {
        title: '文体',
        options: ['记叙文', '议论文', '说明文', '散文', '书信', '应用文'],
        prompt: '\n文体：',
      }),
      label('题目'),
      box('id1', {
        title: '题目',
        placeholder: '例如：那一次，我读懂了父亲',
        prompt:
          '请根据下面的题目写一篇文章，中心明确、结构完整、语言流畅，有具体的细节，不要空喊口号。\n题目：',
        height: 100,
      }),
      label('其他要求（选填）'),
      input('id2', {
        title: '其他要求',
        placeholder: '例如：800 字左右，写给初中生看',
        prompt: '\n其他要求：',
        optional: true,
      }),
    ],
    ['id1', 'id0', 'id2'],
  ),
})

/**
 * The option sits in the middle of a sentence, as in 请帮我写 5 条风格偏 + 幽默 + 的朋友圈文案, so id0 has to come
 * before id1.
 */
const moments = cell({
  title: '朋友圈文案',
  subTitle: '一张照片配一句好文案',
  icon: 'moments',
  subject: '一部手机屏幕上是九宫格照片墙，上方飘着一个小爱心',
  form: choiceAndText(
    '晒旅行、晒美食、晒日常，配上恰到好处的文案',
    { title: '文案风格', options: ['文艺', '幽默', '简约', '治愈', '正能量'], prompt: '请帮我写 5 条风格偏' },
    '想分享的内容',
    {
      title: '想分享的内容',
      placeholder: '例如：周末第一次自己做了红烧肉，卖相一般但很好吃',
      prompt:
        '的朋友圈文案，每条不超过 60 字，风格之间有差别，可以搭配合适的表情符号，不要堆砌网络流行语。\n想分享的内容：',
      height: 120,
    },
    ['id0', 'id1'],
  ),
})

const lifestyleNote = cell({
  title: '小红书笔记',
  subTitle: '吸睛标题加分段正文，种草笔记一键成稿',
  icon: 'notes',
  subject: '一个红色的笔记本封面，上面贴着一颗星星和一个小购物袋贴纸',
  form: choiceAndText(
    '标题吸睛、正文好读、标签齐全的分享笔记',
    {
      title: '笔记类型',
      options: ['好物种草', '探店打卡', '教程攻略', '经验分享', '穿搭分享'],
      prompt: '请写一篇小红书风格的',
    },
    '笔记主题和要点',
    {
      title: '笔记主题和要点',
      placeholder: '例如：通勤党也能坚持的十分钟早餐；想突出省时、好吃、不到十块钱',
      prompt:
        '笔记：先给一个带表情符号、不超过 20 字的吸睛标题；正文分段、口语化，多用短句，真实分享感受，不夸大效果；结尾附 5 个相关的话题标签。\n主题和要点：',
      height: 150,
    },
    ['id0', 'id1'],
  ),
})

const tactfulReply = cell({
  title: '高情商回复',
  subTitle: '不知道怎么接话？给你三种说法',
  icon: 'reply',
  subject: '两个相对的对话气泡，中间有一颗闪光的小星星',
  vcTitle: '高情商聊天',
  form: form(
    '既照顾对方感受又不委屈自己，给出三种回复',
    [
      gap(),
      select('id0', {
        title: '对方是我的',
        options: ['领导', '同事', '长辈', '朋友', '客户', '恋人', '刚认识的人'],
        prompt: '\n对方是我的：',
      }),
      label('对方说了什么'),
      box('id1', {
        title: '对方说的话',
        placeholder: '例如：“这个方案你周末再改改吧，周一要用。”',
        prompt:
          '请帮我想 3 种高情商的回复，既照顾对方的感受，又不委屈自己，语气自然不做作，每种回复后用一句话说明思路。\n对方说：',
        height: 120,
      }),
      label('我真实的想法'),
      input('id2', {
        title: '我真实的想法',
        placeholder: '例如：周末已经有安排，想周一早上再改',
        prompt: '\n我真实的想法：',
      }),
    ],
    ['id1', 'id0', 'id2'],
  ),
})

/**
 * Imported cells such as polish and translate are the same values their own sections list, so
 * editing one changes both tabs.
 */
export const popularSection = {
  title: '热门',
  type: 0,
  cells: [
    anyWriting,
    quickWeeklyReport,
    polish,
    moments,
    lifestyleNote,
    thesisOutline,
    translate,
    tactfulReply,
    videoScript,
    explainCode,
  ],
}
