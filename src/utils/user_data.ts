/** Process-wide values of this device: the push token (empty until known or when none is given). */
export class UserData {
  static pushToken = '';
}
