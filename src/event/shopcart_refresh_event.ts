/**
 * Has no payload; importers must use the name exactly as spelled.
 */
export class ShopcartRefresEvent {}
