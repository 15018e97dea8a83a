// the theme's stylesheet, imported for its side effect
declare module '@formkit/themes/genesis'
