const entries: Record<string, string> = {
};

export default entries;
