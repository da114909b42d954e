/**
 * Carries no records, just the signal that its class stands for.
 */
export class RefreshConsumptionRecords {}
