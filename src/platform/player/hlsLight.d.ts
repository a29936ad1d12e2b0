// The library's light build (no subtitle or alternative-audio renditions) has the same API as
// the whole one, whose types it ships without.
declare module "hls.js/light" {
  import Hls from "hls.js";
  export default Hls;
}
