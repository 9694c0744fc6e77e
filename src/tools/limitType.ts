/** Why the user may not watch the open meeting yet; none when nothing is pending. */
export enum LimitType {
  none = 'none',
  login = 'login',
  approve = 'approve',
  assign = 'assign',
  signup = 'signup',
  invite = 'invite',
  password = 'password',
  register = 'register',
}
