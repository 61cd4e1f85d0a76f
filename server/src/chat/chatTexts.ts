/**
 * Holds the texts sent to the chat client in English, Simplified and Traditional Chinese, and
 * picks one by key and locale. The locale is first reduced to one of the three languages, and the
 * table's satisfies clause stops a text that lacks one from compiling.
 */
type Language = 'en' | 'zh-Hans' | 'zh-Hant'

const texts = {
  needLogin: {
    en: 'Your login has expired, please log in again',
    'zh-Hans': '登录已过期，请重新登录',
    'zh-Hant': '登入已過期，請重新登入',
  },
  blocked: {
    en: 'Sorry, this content cannot be answered.',
    'zh-Hans': '抱歉，该内容无法回答。',
    'zh-Hant': '抱歉，此內容無法回答。',
  },
  badRequest: {
    en: 'The question could not be read, please update the app and try again',
    'zh-Hans': '无法读取问题，请更新应用后重试',
    'zh-Hant': '無法讀取問題，請更新應用程式後重試',
  },
  unknownModel: {
    en: 'This model is not available, please choose another one',
    'zh-Hans': '该模型暂不可用，请换一个模型',
    'zh-Hant': '此模型暫不可用，請換一個模型',
  },
  tooManyStreams: {
    en: 'Too many answers are being written for you at once, please wait for one to finish',
    'zh-Hans': '同时进行的回答过多，请等待其中一个完成',
    'zh-Hant': '同時進行的回答過多，請等待其中一個完成',
  },
  tooManyOpens: {
    en: 'Too many questions in a short time, please try again in a minute',
    'zh-Hans': '短时间内提问过多，请一分钟后再试',
    'zh-Hant': '短時間內提問過多，請一分鐘後再試',
  },
  failed: {
    en: 'The model service did not answer, please try again later',
    'zh-Hans': '模型服务暂时没有响应，请稍后再试',
    'zh-Hant': '模型服務暫時沒有回應，請稍後再試',
  },
  restarting: {
    en: 'The server is restarting, please ask again',
    'zh-Hans': '服务器正在重启，请重新提问',
    'zh-Hant': '伺服器正在重新啟動，請重新提問',
  },
  answerGone: {
    en: 'That answer is no longer on the server',
    'zh-Hans': '该回答已不在服务器上',
    'zh-Hant': '該回答已不在伺服器上',
  },
} satisfies Record<string, Record<Language, string>>

/**
 * Because satisfies keeps the table's literal keys, this is a union of them; annotating the table
 * as a Record would widen it to string.
 */
export type ChatText = keyof typeof texts

function languageOf(locale: string): Language {
  // Must come before the plain zh test, which also matches these: zh-TW ends here, zh-CN goes on
  // to Simplified.
  if (locale === 'zh-Hant' || /^zh[-_](TW|HK|MO)/i.test(locale)) return 'zh-Hant'
  if (locale.startsWith('zh')) return 'zh-Hans'
  return 'en'
}

/** A frame text in the language the app named in the socket address. */
export function chatText(locale: string, text: ChatText): string {
  return texts[text][languageOf(locale)]
}
