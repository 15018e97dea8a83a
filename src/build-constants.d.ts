/** set at build time: the simulated phone and the debugging handles are in this build */
declare const __DEVICE_SIM__: boolean
