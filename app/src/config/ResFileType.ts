/** The four resource files the configuration can announce, by their names. */
export enum ResFileType {
  HOME_QUESTIONS = 'home_questions',
  AI_IMG = 'ai_img',
  ASSISTANT_PAGE = 'assistant',
  CREATE_PAGE = 'create_page',
}
