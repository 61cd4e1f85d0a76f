/*
 * Defines the study templates and exports them as a section, with translate also exported for use
 * in another tab. In these forms the visible option and the wording put into the request are often
 * different: a requests array, aligned with options by index, supplies a phrase that fits the
 * sentence around it. Forms whose choice begins the sentence pass an id array with id0 first,
 * while the others leave it out and phrase the choice as a closing line.
 */
import { cell } from './cell.mjs'
import { box, choiceAndText, form, gap, input, label, select, singleLine } from './items.mjs'

/**
 * The three parts form one sentence: 请, then a request such as 把下面的中文翻译成英文, then a fragment that
 * starts with a comma. Reordering the ids would leave that comma at the front.
 */
export const translate = cell({
  title: '英文翻译',
  subTitle: '中英互译，准确又地道',
  icon: 'translate',
  subject: '两个叠在一起的对话气泡，一个写着“文”，一个写着“A”',
  vcTitle: '中英互译',
  botType: 0,
  form: choiceAndText(
    '中英文互相翻译，保留原意，读起来像母语者写的',
    {
      title: '翻译方向',
      options: ['中译英', '英译中', '自动识别'],
      requests: [
        '把下面的中文翻译成英文',
        '把下面的英文翻译成中文',
        '先判断下面文字的语言，中文就译成英文，其他语言就译成中文',
      ],
      prompt: '请',
    },
    '原文',
    {
      title: '原文',
      placeholder: '输入或粘贴要翻译的内容',
      prompt:
        '，译文要准确、通顺，符合目标语言的表达习惯；遇到专有名词、习语或有歧义的地方，在译文后面简要说明。\n原文：',
      height: 200,
    },
    ['id0', 'id1'],
  ),
})

/**
 * Requests turn a school stage into a person, so 小学 becomes 我是一名小学生. Options and requests need
 * equal length and order.
 */
const explainTopic = cell({
  title: '知识点讲解',
  subTitle: '听不懂的概念，换个说法讲明白',
  icon: 'lesson',
  subject: '一块小黑板，上面画着一个简单的三角形和一个箭头',
  form: choiceAndText(
    '按你的基础讲清一个知识点，再配一道练习题',
    {
      title: '我的学段',
      options: ['小学', '初中', '高中', '大学', '成人自学'],
      requests: ['小学生', '初中生', '高中生', '大学生', '正在自学的成年人'],
      prompt: '我是一名',
    },
    '想弄懂的知识点',
    {
      title: '知识点',
      placeholder: '例如：为什么负负得正？或者粘贴课本上看不懂的一段话',
      prompt:
        '，请用我能听懂的方式讲解下面的知识点：先说它是什么，再用一个生活中的例子说明，接着指出最容易混淆的地方，最后出一道练习题并在末尾附上答案。\n知识点：',
      height: 140,
    },
    ['id0', 'id1'],
  ),
})

const studyPlan = cell({
  title: '学习计划',
  subTitle: '把大目标拆成每周能完成的小任务',
  icon: 'plan',
  subject: '一本打开的周计划本，几个格子里打着对勾，旁边是一个沙漏',
  form: choiceAndText(
    '根据目标、基础和时间，排出一份能坚持下去的计划',
    {
      title: '计划周期',
      options: ['两周', '一个月', '三个月', '半年'],
      prompt: '\n计划周期：',
    },
    '学习目标与现状',
    {
      title: '学习目标',
      placeholder: '例如：三个月后考过英语六级，目前四级 480 分，每天能学 1 小时',
      prompt:
        '请帮我制定一份切实可行的学习计划，按周拆分任务，每周写明学习内容、练习方式和检验标准，留出复习和休息的时间，最后给几条坚持下去的小建议。\n我的目标、基础和每天可用的时间：',
      height: 140,
    },
  ),
})

/**
 * The learner's answer is read straight after the question and the subject comes last, hence id1,
 * id2, id0. With the optional answer absent, the subject line still follows the question
 * correctly.
 */
const mistake = cell({
  title: '错题解析',
  subTitle: '弄清错在哪，再做一道同类题',
  icon: 'mistake',
  subject: '一张试卷的局部，一个红色的叉旁边画着一个放大镜',
  form: form(
    '找出错因，讲清解法，再出一道同类题巩固',
    [
      gap(),
      select('id0', {
        title: '科目',
        options: ['数学', '物理', '化学', '生物', '语文', '英语'],
        prompt: '\n科目：',
      }),
      label('题目'),
      box('id1', {
        title: '题目',
        placeholder: '把题目完整地打出来或粘贴进来',
        prompt:
          '请帮我分析下面这道错题：先指出考查的知识点，再给出完整的解题过程，分析常见的错误思路，最后出一道同类型的练习题并附答案。\n题目：',
        height: 160,
      }),
      label('我的答案（选填）'),
      input('id2', {
        title: '我的答案',
        placeholder: '写上你的答案，可以帮你找出错在哪一步',
        prompt: '\n我的答案是：',
        optional: true,
      }),
    ],
    ['id1', 'id2', 'id0'],
  ),
})

const vocabulary = cell({
  title: '单词记忆',
  subTitle: '词根、联想、例句，一个单词记得牢',
  icon: 'vocabulary',
  subject: '一张单词卡片，正面是字母“Aa”，角上别着一个小小的记忆图钉',
  form: singleLine('拆词根、找联想、造例句，帮你真正记住一个单词', '要记的英文单词', {
    title: '英文单词',
    placeholder: '例如：ambiguous',
    prompt:
      '请帮我记住下面这个英文单词：给出音标、词性和常用释义，拆解词根词缀或给一个好记的联想方法，列出常见搭配，再造 3 个由易到难的例句并附上中文翻译。\n单词：',
    keyboard: 1,
  }),
})

export const studySection = {
  title: '学习',
  type: 4,
  cells: [translate, explainTopic, studyPlan, mistake, vocabulary],
}
