// filled in by the platform layer
export default {}
