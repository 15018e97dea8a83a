// pictures and stylesheets the pages import, resolved by the build
declare module '*.png' {
  const src: string
  export default src
}
declare module '*.css'
