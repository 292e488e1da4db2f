// Frames and clips of play-field nodes, taken from the atlases the scenes
// loaded. A name an atlas lacks becomes a loose frame of that name: the
// renderer still draws its name family and clips keep their length, so a
// death clip still ends and hides its hero.
import { Animation, AnimationClip, Sprite, SpriteFrame, WrapMode, type Node, type SpriteAtlas } from '../platform/engine/index.js';
import type { ClipDef } from './heroes.js';

type AtlasRef = SpriteAtlas | null | undefined;

/** The frame of that name in the first atlas that has it. */
export function frameIn(atlases: readonly AtlasRef[], name: string): SpriteFrame {
  for (const atlas of atlases) {
    const f = atlas?.getSpriteFrame(name);
    if (f) return f;
  }
  return new SpriteFrame(name);
}

export function spriteOf(node: Node): Sprite {
  return node.getComponent(Sprite) ?? node.addComponent(Sprite);
}

export function animationOf(node: Node): Animation {
  return node.getComponent(Animation) ?? node.addComponent(Animation);
}

export function showFrameOn(node: Node, atlases: readonly AtlasRef[], name: string): void {
  if (node.isValid) spriteOf(node).spriteFrame = frameIn(atlases, name);
}

export function clipFrom(def: ClipDef, atlases: readonly AtlasRef[]): AnimationClip {
  return AnimationClip.createWithSpriteFrames(
    def.frames.map((n) => frameIn(atlases, n)),
    def.rate,
    def.name,
    def.loop ? WrapMode.Loop : WrapMode.Normal,
  );
}

/** Plays a clip the node has; a clip its picture set lacks is simply not played. */
export function playIfPresent(node: Node, name: string): boolean {
  const anim = node.isValid ? node.getComponent(Animation) : null;
  if (!anim?.getClip(name)) return false;
  anim.play(name);
  return true;
}

/** Drops every clip, then adds these. */
export function setClipsOn(node: Node, defs: readonly ClipDef[], atlases: readonly AtlasRef[]): Animation {
  const anim = animationOf(node);
  for (const clip of anim.getClips()) anim.removeClip(clip);
  for (const def of defs) anim.addClip(clipFrom(def, atlases));
  return anim;
}
