import { Share } from '@capacitor/share'
import type { SharePort, SystemPort } from '../ports'

// The system sheet lists the social apps that are installed, so every entry but copying goes there.
export function createNativeShare(system: SystemPort, plugin: Pick<typeof Share, 'share'> = Share): SharePort {
  return {
    async share(req) {
      if (req.target === 'copy') return system.copy(req.href)
      try {
        await plugin.share({ title: req.title, text: req.summary, url: req.href, dialogTitle: req.title })
        return true
      } catch {
        return false
      }
    },
  }
}
