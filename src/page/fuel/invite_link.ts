/** The title an invitation link is shared under. */
export const inviteTitle = '【Velmora生活一键加油】';
