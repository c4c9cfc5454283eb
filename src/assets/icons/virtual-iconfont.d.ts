// Served by the iconfont() plugin of the build: the glyph font and one `.iconfont.NAME` class per glyph.
declare module 'virtual:iconfont.css' {}
