// Texts of the filter that other screens show too (the product lists offer the reset).
export const RESET_MESSAGE = 'Параметры фильтра успешно сброшены.'
export const FILTER_TITLE = 'Фильтр'
