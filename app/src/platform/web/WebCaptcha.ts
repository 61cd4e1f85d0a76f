/*
 * Adds a challenge script to the page and runs it through the global constructor it defines. The
 * script has to be loaded before show, which answers null while that constructor is absent.
 */
import type { CaptchaAnswer, CaptchaFacility } from '../types'

interface CaptchaInstance {
  show(): void
}

type CaptchaConstructor = new (
  appId: string,
  callback: (answer: CaptchaAnswer) => void,
  options: object,
) => CaptchaInstance

/** The vendor's challenge, loaded as a script whose global constructor presents it. */
export class WebCaptcha implements CaptchaFacility {
  hasScript(src: string): boolean {
    // script.src reads back as an absolute address, so a relative one must be resolved against the
    // page before the two can match.
    const absolute = new URL(src, window.location.href).href
    return Array.from(document.scripts).some((script) => script.src === absolute)
  }

  loadScript(src: string): Promise<boolean> {
    return new Promise((resolve) => {
      const script = document.createElement('script')
      script.src = src
      script.async = true
      script.onload = () => resolve(true)
      script.onerror = () => resolve(false)
      document.body.appendChild(script)
    })
  }

  show(constructorName: string, appId: string): Promise<CaptchaAnswer | null> {
    const Captcha = (window as unknown as Record<string, unknown>)[constructorName]
    if (typeof Captcha !== 'function') return Promise.resolve(null)
    return new Promise((resolve) => {
      try {
        // Number turns a ret of "0" into 0 and an undefined one into NaN, which never equals the 0
        // of a solved challenge.
        new (Captcha as CaptchaConstructor)(
          appId,
          (answer) => resolve({ ...answer, ret: Number(answer?.ret) }),
          {},
        ).show()
      } catch {
        resolve(null)
      }
    })
  }
}
