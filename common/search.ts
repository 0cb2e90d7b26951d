// Search texts as both ends take them: a search field holds at most
// SEARCH_MAX characters, and the backend refuses a longer text with
// SEARCH_TOO_LONG.
export const SEARCH_MAX = 50

export const SEARCH_TOO_LONG = `搜索内容最多${SEARCH_MAX}个字`
