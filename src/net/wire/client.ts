/** The client's name as requests carry it: inside the native shell, in a plain browser, in WeChat's browser. */
export type ClientName = 'APP' | 'WAP' | 'WX'
