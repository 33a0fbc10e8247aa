import { Capacitor } from '@capacitor/core'

/** Hands a text file to the user: a download in the browser, the share sheet on a phone. */
export interface FileExport {
  saveText(fileName: string, text: string, mimeType: string): Promise<void>
}

/** The browser saves a Blob through a download link; the link is gone before the click returns. */
export function webFileExport(doc: Document = document, urls: typeof URL = URL): FileExport {
  return {
    async saveText(fileName, text, mimeType) {
      const url = urls.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }))
      const link = doc.createElement('a')
      link.href = url
      link.download = fileName
      link.style.display = 'none'
      doc.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
        // The download has taken the data by the next task; revoking at once can cancel it.
        setTimeout(() => urls.revokeObjectURL(url), 0)
      }
    },
  }
}

// Both plugins load with the first export: no other screen needs them.
const nativeFileExport: FileExport = {
  async saveText(fileName, text) {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ])
    // The cache folder is the one the app's file provider shares with other apps.
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    })
    await Share.share({ title: fileName, files: [uri] })
  },
}

export const fileExport: FileExport = Capacitor.isNativePlatform() ? nativeFileExport : webFileExport()
