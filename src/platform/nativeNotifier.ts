// Local notifications of the shells: a severe alarm live mode found, told by the phone itself, so it is seen when
// the app was just sent to the background. Nothing leaves the phone.
import { LocalNotifications } from '@capacitor/local-notifications'
import type { AlarmNotifier } from './types'

export function nativeNotifier(
  plugin: Pick<
    typeof LocalNotifications,
    'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'
  > = LocalNotifications,
): AlarmNotifier {
  return {
    async allow() {
      try {
        const now = await plugin.checkPermissions()
        if (now.display === 'granted') return true
        if (now.display === 'denied') return false
        return (await plugin.requestPermissions()).display === 'granted'
      } catch {
        return false
      }
    },
    async notify(id, title, body) {
      try {
        await plugin.schedule({ notifications: [{ id, title, body }] })
      } catch {
        // not allowed or not available: the banner in the app still says it
      }
    },
    onTap(handler) {
      const handle = plugin.addListener('localNotificationActionPerformed', (action) => handler(action.notification.id))
      return () => void handle.then((h) => h.remove()).catch(() => {})
    },
  }
}
