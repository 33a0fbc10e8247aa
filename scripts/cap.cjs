// The Capacitor CLI refuses Node 20 in its launcher only; its commands run fine when called directly.
process.argv.splice(1, 1, 'cap')
require('@capacitor/cli/dist/index').run()
