/**
 * The stand-in's tags, one store per server, reached as `server.tagStore`: the tag routes and
 * the seeding control route share it. A tag name is unique per user.
 */
export interface StoredTag {
  id: number;
  userId: number;
  name: string;
}

export class TagStore {
  private readonly tags = new Map<number, StoredTag>();
  private nextTagId = 1;

  ofUser(userId: number): StoredTag[] {
    return [...this.tags.values()].filter((tag) => tag.userId === userId);
  }

  find(id: number): StoredTag | undefined {
    return this.tags.get(id);
  }

  byName(userId: number, name: string): StoredTag | undefined {
    return this.ofUser(userId).find((tag) => tag.name === name);
  }

  create(userId: number, name: string): StoredTag {
    const tag = { id: this.nextTagId, userId, name };
    this.nextTagId += 1;
    this.tags.set(tag.id, tag);
    return tag;
  }

  delete(tag: StoredTag): void {
    this.tags.delete(tag.id);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    tagStore: TagStore;
  }
}
