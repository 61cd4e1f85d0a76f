/*
 * Supplies two sections, one of factual questions and one of playful ones, from cells that turn a
 * short input into a full request. Where a choice is only a detail, its fragment starts a new line
 * after the user's text; where it belongs to the sentence, an id array puts it first. The playful
 * cells use chips whose request strings hold whole instructions, matched to the options by
 * position, so options and requests must be edited together.
 */
import { cell } from './cell.mjs'
import { choiceAndText, chips, form, gap, input, label, singleLine } from './items.mjs'

const encyclopedia = cell({
  title: '百科问答',
  subTitle: '天文地理、历史常识，有问必答',
  icon: 'encyclopedia',
  subject: '一个小地球仪立在一摞书上，旁边有一个问号',
  form: singleLine('好奇什么就问什么，先给结论再讲原因', '你的问题', {
    title: '问题',
    placeholder: '例如：为什么天空是蓝色的，而晚霞是红色的？',
    prompt:
      '请回答下面的问题：先用一两句话直接给出结论，再分点解释原因或背景，尽量举一个容易理解的例子；如果问题本身有误解，请先指出来。\n问题：',
  }),
})

const law = cell({
  title: '法律小问答',
  subTitle: '租房、劳动、消费纠纷，先弄清该怎么办',
  icon: 'law',
  subject: '一架平衡的小天平，底座旁放着一本合上的厚书',
  form: choiceAndText(
    '用通俗的话理清遇到的法律问题和可以采取的步骤',
    {
      title: '问题领域',
      options: ['劳动用工', '租房买房', '消费维权', '婚姻家庭', '交通事故', '借贷纠纷', '其他'],
      prompt: '\n问题领域：',
    },
    '我遇到的情况',
    {
      title: '我遇到的情况',
      placeholder: '发生了什么、涉及的金额和时间、目前手里有哪些材料',
      prompt:
        '请用通俗的话帮我分析下面的法律问题：说明可能涉及的法律规定，我可以采取的步骤和先后顺序，以及需要保留哪些证据。回答最后请提醒我，这些只是一般性的参考，重要事项应当咨询执业律师。\n我遇到的情况：',
      height: 180,
    },
  ),
})

/**
 * The choice completes the opening sentence, 我想了解一个关于 + 孩子 + 的健康问题, which is why the id array puts
 * id0 ahead of the question.
 */
const health = cell({
  title: '健康小百科',
  subTitle: '日常的健康疑问，说清楚该注意什么',
  icon: 'health',
  subject: '一个心形图案，中间有一条心电图般的折线，旁边是一片绿叶',
  form: choiceAndText(
    '日常健康疑问的通俗解答，以及什么时候该去医院',
    {
      title: '关于谁',
      options: ['我自己', '孩子', '家里老人', '孕期妈妈'],
      prompt: '我想了解一个关于',
    },
    '你的问题',
    {
      title: '问题',
      placeholder: '例如：孩子晚上总是咳嗽，白天却好好的，是怎么回事？',
      prompt:
        '的健康问题，请用通俗的话解释可能的原因，说明日常可以怎样照顾和预防，并列出出现哪些情况需要及时就医。回答最后提醒我：这些信息不能代替医生的诊断。\n问题：',
      height: 140,
    },
    ['id0', 'id1'],
  ),
})

export const questionSection = { title: '问答', type: 6, cells: [encyclopedia, law, health] }

/**
 * Starts with the noun that the three requests below leave off, so 请出 5 道适合小朋友的 runs straight into
 * 脑筋急转弯. It must be declared before riddle, whose template strings read it at load time.
 */
const RIDDLE_TAIL = '脑筋急转弯，先只列出题目，答案和一句话解释统一放在最后，方便我先猜一猜。'

const riddle = cell({
  title: '脑筋急转弯',
  subTitle: '换个角度想一想，答案就在眼前',
  icon: 'riddle',
  subject: '一个戴着小礼帽的灯泡，灯丝弯成一个问号',
  form: form('挑一个难度，来五道让人会心一笑的脑筋急转弯', [
    gap(),
    chips('id0', {
      title: '难度',
      options: ['简单', '有点难', '超烧脑'],
      requests: [
        `请出 5 道适合小朋友的${RIDDLE_TAIL}`,
        `请出 5 道需要拐个弯才能想到的${RIDDLE_TAIL}`,
        `请出 5 道非常烧脑、答案又能让人服气的${RIDDLE_TAIL}`,
      ],
    }),
  ]),
})

/**
 * The assumption opens the request and the chosen answer style follows it. Each style string
 * therefore begins with a newline, which keeps it apart from whatever the user typed.
 */
const whatIf = cell({
  title: '奇思妙想',
  subTitle: '如果……会怎样？认真回答你的脑洞',
  icon: 'whatif',
  subject: '一条鲸鱼飘在夜空的云朵之间，身边环绕着小星星',
  form: form('提出一个天马行空的假设，看看会发生什么', [
    label('你的假设'),
    input('id0', {
      title: '假设',
      placeholder: '例如：人类突然都不需要睡觉了',
      prompt: '请认真回答一个脑洞问题。\n假设：',
    }),
    gap(),
    chips('id1', {
      title: '回答方式',
      options: ['科学推演', '幽默段子', '微型小说'],
      requests: [
        '\n请用科学知识一步步推演会发生什么，说清每一步的依据，篇幅适中。',
        '\n请用轻松幽默的口吻回答会发生什么，多来几个让人会心一笑的细节。',
        '\n请把会发生的事写成一篇 600 字左右的微型小说。',
      ],
    }),
  ]),
})

export const funSection = { title: '趣问', type: 7, cells: [riddle, whatIf] }
