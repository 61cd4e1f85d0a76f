import { ResFileType } from './ResFileType'

/** The copies built into the app, each in a chunk of its own that loads on first need. */
export async function loadBuiltinContent(type: ResFileType): Promise<unknown> {
  switch (type) {
    case ResFileType.HOME_QUESTIONS:
      return (await import('./builtin/home_questions.json')).default
    case ResFileType.ASSISTANT_PAGE:
      return (await import('./builtin/assistant.json')).default
    case ResFileType.CREATE_PAGE:
      return (await import('./builtin/create_page.json')).default
    case ResFileType.AI_IMG:
      return (await import('./builtin/ai_img.json')).default
  }
}
