/*
 * Defines the coding templates and gathers them into one section, while explainCode is also
 * exported so that another tab can list it. The forms differ in where the language goes: it is a
 * line after the pasted code in one, and part of the opening sentence in another. Both draw on one
 * shared language list, so an added language appears in both pickers.
 */
import { cell } from './cell.mjs'
import { box, choiceAndText, form, gap, input, label, select, singleLine } from './items.mjs'

/**
 * Read while the cells below are being built, so it has to stay above them.
 */
const LANGUAGES = ['Python', 'JavaScript', 'TypeScript', 'Java', 'Go', 'C++', 'SQL', 'Shell']

/**
 * The single request pairs with 自动识别 by position. Keeping that option in front of the spread list
 * means new languages never shift the pair.
 */
export const explainCode = cell({
  title: '代码解释',
  subTitle: '看不懂的代码，一段一段讲明白',
  icon: 'explain',
  subject: '一对尖括号中间夹着一个放大镜',
  form: choiceAndText(
    '逐段讲清代码在做什么，顺便指出可能的问题',
    {
      title: '代码语言',
      options: ['自动识别', ...LANGUAGES],
      requests: ['请根据代码自行判断'],
      prompt: '\n代码语言：',
    },
    '代码',
    {
      title: '代码',
      placeholder: '粘贴需要解释的代码片段',
      prompt:
        '请解释下面这段代码：先用两三句话概括它整体做什么，再逐段解释关键的函数、变量和逻辑，最后指出可能的缺陷、边界情况或可以改进的地方。\n代码：\n',
      height: 260,
    },
  ),
})

/**
 * The spaces inside the fragments set off Latin names: 请用 + Go + 写一段代码.
 */
const writeCode = cell({
  title: '代码生成',
  subTitle: '描述需求，得到能直接运行的代码',
  icon: 'code',
  subject: '一块显示着几行彩色代码的屏幕，右下角有一个闪烁的光标',
  form: form('说清要实现什么，生成带注释、能运行的代码', [
    gap(),
    select('id0', { title: '编程语言', options: LANGUAGES, prompt: '请用 ' }),
    label('需求描述'),
    box('id1', {
      title: '需求描述',
      placeholder: '例如：读取一个 CSV 文件，按“城市”一列分组，统计每组的平均销售额并按从高到低输出',
      prompt:
        ' 写一段代码实现下面的需求。代码要完整、可以直接运行，关键步骤加上注释，处理好常见的异常输入；代码之后说明用法，并给一个测试示例。\n需求：',
      height: 180,
    }),
    label('运行环境或限制（选填）'),
    input('id2', {
      title: '运行环境',
      placeholder: '例如：Python 3.11，不能使用第三方库',
      prompt: '\n运行环境或限制：',
      optional: true,
    }),
  ]),
})

const regex = cell({
  title: '正则生成',
  subTitle: '说出想匹配什么，写好正则表达式',
  icon: 'regex',
  subject: '一个由点、星号和方括号组成的符号串，被一个放大镜框住',
  form: singleLine('用一句话说出匹配规则，得到写好并解释过的正则表达式', '匹配要求', {
    title: '匹配要求',
    placeholder: '例如：匹配中国大陆 11 位手机号',
    prompt:
      '请帮我写一个正则表达式，满足下面的匹配要求：给出表达式本身，逐段解释每一部分的含义，列出 3 个能匹配和 3 个不能匹配的例子，并说明在常见编程语言里使用时要注意的转义问题。\n匹配要求：',
  }),
})

export const programmingSection = { title: '编程', type: 5, cells: [explainCode, writeCode, regex] }
