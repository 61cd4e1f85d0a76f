/** Colours of the frame the app itself draws around the pages (window and bottom tab bar). */
export interface FrameTheme {
  windowBackground: string
  tabBarText: string
  tabBarSelected: string
  tabBarBorderStyle: 'black' | 'white'
  tabBarBackground: string
}

export const appConfig = {
  name: 'OrvikAI',
  entryPage: 'pages/chat/chat',
  versionName: '3.1.0',
  versionCode: '30100',
  /** Milliseconds. */
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
  darkMode: true,
  statusBar: { style: 'dark', background: '#F8F8F8' },
  safeArea: { background: '#F8F8F8', bottomOffset: 'auto' },
  // Tab texts darker (lighter in dark) than the kit's usual greys and blue, so they read at 4.5:1.
  theme: {
    light: {
      windowBackground: '#F8F8F8',
      tabBarText: '#5F6368',
      tabBarSelected: '#0062CC',
      tabBarBorderStyle: 'black',
      tabBarBackground: '#F8F8F8',
    },
    dark: {
      windowBackground: '#1F1F1F',
      tabBarText: '#cacaca',
      tabBarSelected: '#3D95FF',
      tabBarBorderStyle: 'white',
      tabBarBackground: '#1F1F1F',
    },
  } satisfies Record<'light' | 'dark', FrameTheme>,
} as const
