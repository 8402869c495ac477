// The one list of the portal's API, one table an area: the app's calls name their paths from here
// and the portal registers its handlers by these entries, so a path is written once and a test holds
// both to it. Paths are relative to the API prefix (/kestrum). Import it whole
// (`import * as ENDPOINTS`) and name entries as `ENDPOINTS.<area>.<entry>`. Each area sits in a file
// of its own, so a bundle carries only the areas its code names (the first load stays small).

export type { Endpoint, EndpointMethod } from './endpoints-by-area/define'

export { session } from './endpoints-by-area/session'
export { uploads } from './endpoints-by-area/uploads'
export { content } from './endpoints-by-area/content'
export { catalogue } from './endpoints-by-area/catalogue'
export { showroom } from './endpoints-by-area/showroom'
export { news } from './endpoints-by-area/news'
export { solutions } from './endpoints-by-area/solutions'
export { manuals } from './endpoints-by-area/manuals'
export { scales } from './endpoints-by-area/scales'
export { account } from './endpoints-by-area/account'
export { points } from './endpoints-by-area/points'
export { store } from './endpoints-by-area/store'
export { orders } from './endpoints-by-area/orders'
export { footprints } from './endpoints-by-area/footprints'
export { ring } from './endpoints-by-area/ring'
