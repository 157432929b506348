/** Whether the owner may point the app at another server (the sign-in screen's "Server"). */
export interface ServerChoiceApi {
  offered(): boolean;
}
