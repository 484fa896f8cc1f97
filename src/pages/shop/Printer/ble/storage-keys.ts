// Where the printer module keeps the printer: apart, so that a page naming the printer
// does not load the whole module.
export const PRINTER_PARAMS_KEY = 'PrinterParams'
export const PRINT_NAME_KEY = 'printName'
