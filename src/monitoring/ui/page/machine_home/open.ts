// The home is the shell's first tab, mounted with it rather than pushed, so it loads eagerly.
export { default as MachineHomePage } from './MachineHomePage.vue'
