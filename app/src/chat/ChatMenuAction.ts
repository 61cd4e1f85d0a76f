/** What a message menu, a follow-up question or the compare offer asks the controller to do. */
export enum ChatMenuAction {
  Copy = 0,
  Refresh = 1,
  Continue = 2,
  Share = 3,
  Edit = 4,
  Review = 5,
  Delete = 6,
  Send = 7,
  Compare = 8,
  ReadAloud = 9,
}
